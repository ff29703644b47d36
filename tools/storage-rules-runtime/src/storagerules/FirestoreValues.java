package storagerules;

import com.google.firebase.rules.runtime.v1.ExpressionListValue;
import com.google.firebase.rules.runtime.v1.ExpressionMapValue;
import com.google.firebase.rules.runtime.v1.ExpressionPathSegmentValue;
import com.google.firebase.rules.runtime.v1.ExpressionValue;
import com.google.firestore.v1.Document;
import com.google.firestore.v1.Value;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Map;
import java.util.Optional;

/** A Firestore document as rules see it: firestore.get(path) gives {data, id, __name__}. */
final class FirestoreValues {
  private FirestoreValues() {}

  static ExpressionValue resourceOrNull(List<String> path, Optional<Document> document) {
    if (document.isEmpty()) return Values.nothing();
    ExpressionMapValue.Builder resource = ExpressionMapValue.newBuilder();
    resource.putFields("data", map(document.get().getFieldsMap()));
    resource.putFields("id", ExpressionValue.newBuilder().setStringValue(path.get(path.size() - 1)).build());
    resource.putFields("__name__", ExpressionValue.newBuilder().setPathValue(Values.path(path)).build());
    return ExpressionValue.newBuilder().setMapValue(resource).build();
  }

  /**
   * The segments of a document path such as /databases/(default)/documents/users/$(uid). Parts of
   * it may come from the request's own path, so anything but plain names of a document is refused.
   */
  static List<String> documentPath(ExpressionValue argument) {
    List<String> segments = new ArrayList<>();
    for (ExpressionPathSegmentValue segment : argument.getPathValue().getSegmentsList()) {
      String name = segment.getSimple();
      if (segment.getKindCase() != ExpressionPathSegmentValue.KindCase.SIMPLE
          || name.isEmpty()
          || name.equals(".")
          || name.equals("..")) {
        throw new IllegalArgumentException("firestore.get/exists need a document path, not " + Values.toJson(argument));
      }
      segments.add(name);
    }
    boolean document =
        segments.size() >= 5
            && segments.get(0).equals("databases")
            && segments.get(2).equals("documents")
            && (segments.size() - 3) % 2 == 0;
    if (!document) {
      throw new IllegalArgumentException(
          "firestore.get/exists need /databases/{database}/documents/{collection}/{document}…, not /"
              + String.join("/", segments));
    }
    return segments;
  }

  private static ExpressionValue map(Map<String, Value> fields) {
    ExpressionMapValue.Builder map = ExpressionMapValue.newBuilder();
    fields.forEach((name, value) -> map.putFields(name, value(value)));
    return ExpressionValue.newBuilder().setMapValue(map).build();
  }

  private static ExpressionValue value(Value value) {
    ExpressionValue.Builder rules = ExpressionValue.newBuilder();
    switch (value.getValueTypeCase()) {
      case NULL_VALUE -> rules.setNullValueValue(0);
      case BOOLEAN_VALUE -> rules.setBoolValue(value.getBooleanValue());
      case INTEGER_VALUE -> rules.setIntValue(value.getIntegerValue());
      case DOUBLE_VALUE -> rules.setFloatValue(value.getDoubleValue());
      case TIMESTAMP_VALUE -> rules.setTimestampValue(value.getTimestampValue());
      case STRING_VALUE -> rules.setStringValue(value.getStringValue());
      case BYTES_VALUE -> rules.setBytesValue(value.getBytesValue());
      case GEO_POINT_VALUE -> rules.setLatlngValue(value.getGeoPointValue());
      // "projects/p/databases/(default)/documents/a/b" reads as the path /databases/(default)/documents/a/b.
      case REFERENCE_VALUE -> {
        List<String> segments = Arrays.asList(value.getReferenceValue().split("/"));
        rules.setPathValue(Values.path(segments.subList(Math.min(2, segments.size()), segments.size())));
      }
      case ARRAY_VALUE -> {
        ExpressionListValue.Builder list = ExpressionListValue.newBuilder();
        value.getArrayValue().getValuesList().forEach(item -> list.addValues(value(item)));
        rules.setListValue(list);
      }
      case MAP_VALUE -> {
        return map(value.getMapValue().getFieldsMap());
      }
      default -> throw new IllegalArgumentException("a Firestore value rules cannot read: " + value);
    }
    return rules.build();
  }
}
