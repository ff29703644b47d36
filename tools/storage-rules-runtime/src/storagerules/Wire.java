package storagerules;

import com.google.gson.JsonArray;
import com.google.gson.JsonElement;
import com.google.gson.JsonNull;
import com.google.gson.JsonObject;
import com.google.gson.JsonPrimitive;
import java.io.PrintStream;

/** What goes back to firebase-tools: one JSON object a line, never interleaved. */
final class Wire {
  private final PrintStream out;

  Wire(PrintStream out) {
    this.out = out;
  }

  /** firebase-tools waits for an answer with id -1 before it sends anything. */
  void sendReady() {
    send(answer(new JsonPrimitive(-1), new JsonObject(), new JsonArray(), new JsonArray()));
  }

  /** A request answered; firebase-tools treats any entry in `errors` as a failed load or a denial. */
  void sendAnswer(JsonElement id, JsonObject result, JsonArray errors, JsonArray warnings) {
    send(answer(id, result, errors, warnings));
  }

  /** A request that could not be carried out: still answered, so that firebase-tools does not wait forever. */
  void sendRefusal(JsonElement id, String reason) {
    JsonArray errors = new JsonArray();
    errors.add(reason);
    send(answer(id, new JsonObject(), errors, new JsonArray()));
  }

  /** A line that names no request to answer; firebase-tools prints the message. */
  void sendProblem(String message) {
    JsonObject problem = new JsonObject();
    problem.add("id", JsonNull.INSTANCE);
    problem.addProperty("status", "error");
    problem.addProperty("message", message);
    problem.add("errors", new JsonArray());
    send(problem);
  }

  /** A question to firebase-tools while the verify `id` waits; it answers with the same id and no action. */
  void sendLookup(JsonElement id, String action, JsonObject context) {
    JsonObject lookup = new JsonObject();
    lookup.add("server_request_id", id);
    lookup.addProperty("action", action);
    lookup.add("context", context);
    send(lookup);
  }

  private static JsonObject answer(JsonElement id, JsonObject result, JsonArray errors, JsonArray warnings) {
    JsonObject answer = new JsonObject();
    answer.add("id", id);
    answer.addProperty("status", "ok");
    answer.add("result", result);
    answer.add("errors", errors);
    answer.add("warnings", warnings);
    return answer;
  }

  private synchronized void send(JsonObject message) {
    out.println(message);
    out.flush();
  }
}
