package storagerules;

import com.google.gson.JsonElement;
import com.google.gson.JsonObject;
import com.google.gson.JsonParseException;
import com.google.gson.JsonParser;

/** Reads each line firebase-tools sends and hands it to the part that answers it. */
final class Requests {
  private final Wire wire;
  private final Rulesets rulesets = new Rulesets();
  private final FirestoreLookups lookups;
  private final Verifier verifier;

  Requests(Wire wire) {
    this.wire = wire;
    this.lookups = new FirestoreLookups(wire);
    this.verifier = new Verifier(rulesets, lookups, wire);
  }

  void handle(String line) {
    JsonObject message;
    try {
      message = JsonParser.parseString(line).getAsJsonObject();
    } catch (JsonParseException | IllegalStateException e) {
      wire.sendProblem("not a JSON object: " + line);
      return;
    }
    // The one message without an action: firebase-tools' answer to a document lookup.
    if (!message.has("action")) {
      lookups.deliver(message);
      return;
    }
    JsonElement id = message.get("id");
    if (id == null) {
      wire.sendProblem("a request without an id: " + line);
      return;
    }
    try {
      JsonObject context = message.getAsJsonObject("context");
      String action = message.get("action").getAsString();
      switch (action) {
        case "load_ruleset" -> rulesets.load(id, context, wire);
        case "verify" -> verifier.verify(id, context);
        default -> wire.sendRefusal(id, "unknown action: " + action);
      }
    } catch (RuntimeException e) {
      wire.sendRefusal(id, "malformed request (" + e + "): " + line);
    }
  }
}
