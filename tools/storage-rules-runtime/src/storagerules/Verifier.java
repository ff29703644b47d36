package storagerules;

import static com.google.common.util.concurrent.MoreExecutors.directExecutor;

import com.google.common.collect.ImmutableList;
import com.google.common.util.concurrent.FutureCallback;
import com.google.common.util.concurrent.Futures;
import com.google.common.util.concurrent.ListenableFuture;
import com.google.firebase.rules.runtime.common.AsyncRuntimeFunction;
import com.google.firebase.rules.runtime.common.EvaluationRestrictions;
import com.google.firebase.rules.runtime.common.EvaluationResult;
import com.google.firebase.rules.runtime.evaluators.AuthRuleEvaluator;
import com.google.firebase.rules.runtime.impl.DefaultEvaluator;
import com.google.firebase.rules.runtime.v1.ExecutionResponse;
import com.google.firebase.rules.runtime.v1.RulesetAst;
import com.google.gson.JsonArray;
import com.google.gson.JsonElement;
import com.google.gson.JsonObject;
import java.util.Map;

/** Evaluates one request against a loaded ruleset and answers permit or deny. */
final class Verifier {
  /** debug(value) in rules prints the value and passes it on, as on Cloud Storage. */
  private static final AsyncRuntimeFunction DEBUG =
      RulesFunctions.named(
          "debug",
          call -> {
            System.err.println("debug: " + Values.toJson(call.getArguments(0)));
            return Futures.immediateFuture(ExecutionResponse.newBuilder().setValue(call.getArguments(0)).build());
          });

  private final Rulesets rulesets;
  private final FirestoreLookups lookups;
  private final Wire wire;

  Verifier(Rulesets rulesets, FirestoreLookups lookups, Wire wire) {
    this.rulesets = rulesets;
    this.lookups = lookups;
    this.wire = wire;
  }

  /**
   * Answers asynchronously: a rule that calls firestore.get waits for firebase-tools, whose answer
   * arrives on the same stdin this runtime is reading, so nothing here may block.
   */
  void verify(JsonElement id, JsonObject context) {
    String rulesetName = context.get("rulesetName").getAsString();
    RulesetAst ruleset = rulesets.named(rulesetName);
    if (ruleset == null) {
      wire.sendRefusal(id, "no ruleset is loaded under the name " + rulesetName);
      return;
    }
    // The delimiter of a list request is left aside: rules cannot read it.
    AuthRuleEvaluator.RuleContext.Builder rule =
        AuthRuleEvaluator.RuleContext.builder()
            .service(context.get("service").getAsString())
            .method(context.get("method").getAsString())
            .path(Values.path(context.get("path").getAsString()));
    for (Map.Entry<String, JsonElement> variable : context.getAsJsonObject("variables").entrySet()) {
      rule.supplyVariable(variable.getKey(), Values.fromJson(variable.getValue()));
    }
    lookups.functionsFor(id).forEach(rule::supplyFunction);
    rule.supplyFunction(DEBUG);

    ListenableFuture<EvaluationResult> outcome =
        new DefaultEvaluator(ruleset, ImmutableList.of(), EvaluationRestrictions.builder().build())
            .evaluate(rule.build());
    Futures.addCallback(
        outcome,
        new FutureCallback<>() {
          @Override
          public void onSuccess(EvaluationResult result) {
            wire.sendAnswer(id, permit(result.permit()), new JsonArray(), new JsonArray());
          }

          // An error in a condition denies, as on Cloud Storage; the message says where it happened.
          @Override
          public void onFailure(Throwable error) {
            JsonArray errors = new JsonArray();
            errors.add(String.valueOf(error.getMessage()));
            wire.sendAnswer(id, permit(false), errors, new JsonArray());
          }
        },
        directExecutor());
  }

  private static JsonObject permit(boolean permit) {
    JsonObject result = new JsonObject();
    result.addProperty("permit", permit);
    return result;
  }
}
