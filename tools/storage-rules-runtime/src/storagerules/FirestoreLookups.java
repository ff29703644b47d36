package storagerules;

import static com.google.common.util.concurrent.MoreExecutors.directExecutor;

import com.google.common.net.UrlEscapers;
import com.google.common.util.concurrent.Futures;
import com.google.common.util.concurrent.ListenableFuture;
import com.google.common.util.concurrent.SettableFuture;
import com.google.firebase.rules.runtime.common.AsyncRuntimeFunction;
import com.google.firebase.rules.runtime.v1.ExecutionResponse;
import com.google.firebase.rules.runtime.v1.ExpressionValue;
import com.google.firestore.v1.Document;
import com.google.gson.JsonElement;
import com.google.gson.JsonObject;
import com.google.protobuf.InvalidProtocolBufferException;
import com.google.protobuf.util.JsonFormat;
import java.util.ArrayDeque;
import java.util.Deque;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.Optional;
import java.util.function.Function;

/**
 * firestore.get() and firestore.exists() in Storage rules. The document comes from firebase-tools,
 * which reads it from its own Firestore emulator (and answers "not found" when none runs). It keeps
 * one answer slot per verify, so the lookups of one verify go out one at a time.
 */
final class FirestoreLookups {
  private record Lookup(List<String> path, SettableFuture<Optional<Document>> reply) {}

  private final Wire wire;
  private final Map<String, Deque<Lookup>> waitingByVerify = new HashMap<>();

  FirestoreLookups(Wire wire) {
    this.wire = wire;
  }

  List<AsyncRuntimeFunction> functionsFor(JsonElement verifyId) {
    return List.of(
        function("firestore.get", verifyId, FirestoreValues::resourceOrNull),
        function("firestore.exists", verifyId, (path, document) -> Values.bool(document.isPresent())));
  }

  private interface Shape {
    ExpressionValue of(List<String> path, Optional<Document> document);
  }

  private AsyncRuntimeFunction function(String name, JsonElement verifyId, Shape shape) {
    return RulesFunctions.named(
        name,
        call -> {
          List<String> path = FirestoreValues.documentPath(call.getArguments(0));
          Function<Optional<Document>, ExecutionResponse> answer =
              document -> ExecutionResponse.newBuilder().setValue(shape.of(path, document)).build();
          return Futures.transform(lookUp(verifyId, path), answer::apply, directExecutor());
        });
  }

  private ListenableFuture<Optional<Document>> lookUp(JsonElement verifyId, List<String> path) {
    Lookup lookup = new Lookup(path, SettableFuture.create());
    boolean first;
    synchronized (this) {
      Deque<Lookup> waiting = waitingByVerify.computeIfAbsent(verifyId.toString(), key -> new ArrayDeque<>());
      waiting.add(lookup);
      first = waiting.size() == 1;
    }
    if (first) send(verifyId, lookup);
    return lookup.reply();
  }

  /** firebase-tools' answer: {"id", "status": "ok" | "not_found" | …, "result": {"name", "fields"}}. */
  void deliver(JsonObject message) {
    JsonElement id = message.get("id");
    Lookup answered;
    Lookup next;
    synchronized (this) {
      Deque<Lookup> waiting = id == null ? null : waitingByVerify.get(id.toString());
      if (waiting == null) {
        wire.sendProblem("an answer to no document lookup: " + message);
        return;
      }
      answered = waiting.poll();
      next = waiting.peek();
      if (next == null) waitingByVerify.remove(id.toString());
    }
    if (next != null) send(id, next);
    String status = message.has("status") ? message.get("status").getAsString() : "missing";
    switch (status) {
      case "ok" -> {
        // A reply that is no document fails this one condition; the runtime keeps serving.
        try {
          answered.reply().set(Optional.of(document(message.getAsJsonObject("result"))));
        } catch (RuntimeException e) {
          answered.reply().setException(e);
        }
      }
      case "not_found" -> answered.reply().set(Optional.empty());
      default ->
          answered
              .reply()
              .setException(
                  new IllegalStateException(
                      "firebase-tools could not read " + String.join("/", answered.path()) + ": " + message));
    }
  }

  private void send(JsonElement verifyId, Lookup lookup) {
    // Escaped segment by segment: firebase-tools pastes the path into its Firestore emulator's address.
    StringBuilder path = new StringBuilder();
    lookup.path().forEach(segment -> path.append('/').append(UrlEscapers.urlPathSegmentEscaper().escape(segment)));
    JsonObject context = new JsonObject();
    context.addProperty("path", path.toString());
    wire.sendLookup(verifyId, "fetch_firestore_document", context);
  }

  private static Document document(JsonObject result) {
    Document.Builder document = Document.newBuilder();
    try {
      JsonFormat.parser().ignoringUnknownFields().merge(result.toString(), document);
    } catch (InvalidProtocolBufferException e) {
      throw new IllegalArgumentException("not a Firestore document: " + result, e);
    }
    return document.build();
  }
}
