package storagerules;

import com.google.firebase.rules.lang.CompileResult;
import com.google.firebase.rules.lang.FirebaseRulesProtoCompiler;
import com.google.firebase.rules.lang.common.FirebaseRulesLangOptions;
import com.google.firebase.rules.runtime.v1.RulesetAst;
import com.google.firebase.rules.v1.Issue;
import com.google.firebase.rules.v1.Source;
import com.google.gson.JsonArray;
import com.google.gson.JsonElement;
import com.google.gson.JsonObject;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;

/** Compiles rules files with the engine's compiler and keeps each ruleset under the name firebase-tools gave it. */
final class Rulesets {
  // The language as Cloud Storage takes it: ternaries, let bindings, firestore.get/exists.
  private final FirebaseRulesProtoCompiler compiler =
      FirebaseRulesProtoCompiler.createStandalone(
          FirebaseRulesLangOptions.builder()
              .allowTernaryOperator(true)
              .allowLetBindings(true)
              .allowCrossServiceRules(true)
              .build());
  private final Map<String, RulesetAst> loaded = new ConcurrentHashMap<>();

  void load(JsonElement id, JsonObject context, Wire wire) {
    Source.Builder source = Source.newBuilder();
    for (JsonElement file : context.getAsJsonObject("source").getAsJsonArray("files")) {
      JsonObject named = file.getAsJsonObject();
      source.addFilesBuilder().setName(named.get("name").getAsString()).setContent(named.get("content").getAsString());
    }
    CompileResult compiled = compiler.compile(source);
    JsonArray errors = new JsonArray();
    JsonArray warnings = new JsonArray();
    for (Issue issue : compiled.getIssues()) {
      (issue.getSeverity() == Issue.Severity.ERROR ? errors : warnings).add(describe(issue));
    }
    JsonObject result = new JsonObject();
    if (!compiled.hasCompilationError()) {
      RulesetAst ruleset = compiled.getRulesetAst();
      loaded.put(context.get("rulesetName").getAsString(), ruleset);
      result.addProperty("rulesVersion", ruleset.getVersion() == RulesetAst.Version.VERSION_2 ? 2 : 1);
    }
    wire.sendAnswer(id, result, errors, warnings);
  }

  /** The ruleset loaded under this name, or null. */
  RulesetAst named(String name) {
    return loaded.get(name);
  }

  /**
   * firebase-tools parses each issue as the JSON of the engine's Java object (its fields end in
   * "_") and logs "description in file:line"; the column rides along for anyone reading the line.
   */
  private static String describe(Issue issue) {
    JsonObject position = new JsonObject();
    position.addProperty("fileName_", issue.getSourcePosition().getFileName());
    position.addProperty("line_", issue.getSourcePosition().getLine());
    position.addProperty("column_", issue.getSourcePosition().getColumn());
    JsonObject described = new JsonObject();
    described.addProperty("description_", issue.getDescription());
    described.add("sourcePosition_", position);
    described.addProperty("severity_", issue.getSeverity().name());
    return described.toString();
  }
}
