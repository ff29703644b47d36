package storagerules;

import com.google.firebase.rules.runtime.v1.ExpressionPathValue;
import com.google.firebase.rules.runtime.v1.ExpressionValue;
import com.google.gson.JsonElement;
import com.google.protobuf.InvalidProtocolBufferException;
import com.google.protobuf.util.JsonFormat;
import java.util.List;

/** The engine's values in the JSON firebase-tools writes them in ("string_value", "map_value", …). */
final class Values {
  private Values() {}

  static ExpressionValue fromJson(JsonElement json) {
    ExpressionValue.Builder value = ExpressionValue.newBuilder();
    try {
      JsonFormat.parser().merge(json.toString(), value);
    } catch (InvalidProtocolBufferException e) {
      throw new IllegalArgumentException("not a rules value: " + json, e);
    }
    return value.build();
  }

  static String toJson(ExpressionValue value) {
    try {
      return JsonFormat.printer().omittingInsignificantWhitespace().print(value);
    } catch (InvalidProtocolBufferException e) {
      return value.toString();
    }
  }

  static ExpressionValue nothing() {
    return ExpressionValue.newBuilder().setNullValueValue(0).build();
  }

  static ExpressionValue bool(boolean value) {
    return ExpressionValue.newBuilder().setBoolValue(value).build();
  }

  /** "/b/bucket/o/users/x/photos/y" as path segments; object names are already decoded by firebase-tools. */
  static ExpressionPathValue path(String path) {
    ExpressionPathValue.Builder segments = ExpressionPathValue.newBuilder();
    for (String segment : path.split("/")) {
      if (!segment.isEmpty()) segments.addSegmentsBuilder().setSimple(segment);
    }
    return segments.build();
  }

  static ExpressionPathValue path(List<String> segments) {
    ExpressionPathValue.Builder path = ExpressionPathValue.newBuilder();
    segments.forEach(segment -> path.addSegmentsBuilder().setSimple(segment));
    return path.build();
  }
}
