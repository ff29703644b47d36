package storagerules;

import com.google.common.util.concurrent.Futures;
import com.google.common.util.concurrent.ListenableFuture;
import com.google.firebase.rules.runtime.common.AsyncRuntimeFunction;
import com.google.firebase.rules.runtime.v1.ExecutionRequest;
import com.google.firebase.rules.runtime.v1.ExecutionResponse;
import java.util.function.Function;

/** Functions that rules call and the runtime provides (debug, firestore.get, firestore.exists). */
final class RulesFunctions {
  private RulesFunctions() {}

  static AsyncRuntimeFunction named(
      String name, Function<ExecutionRequest, ListenableFuture<ExecutionResponse>> body) {
    return new AsyncRuntimeFunction() {
      @Override
      public String name() {
        return name;
      }

      // A call that throws becomes a failed condition rather than a crash of the evaluation.
      @Override
      public ListenableFuture<ExecutionResponse> execute(ExecutionRequest call) {
        try {
          return body.apply(call);
        } catch (RuntimeException e) {
          return Futures.immediateFailedFuture(e);
        }
      }
    };
  }
}
