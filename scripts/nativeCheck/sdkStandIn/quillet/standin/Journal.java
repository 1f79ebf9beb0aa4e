// What reached the SDK and what reached JavaScript, in the order it happened: one record a line,
// as JSON, for the module run to compare with what the app expects.
package quillet.standin;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

public final class Journal {
  private static final List<Map<String, Object>> records = new ArrayList<>();

  private Journal() {}

  /** A record of one call or report: `to` is "sdk" or "js", then name and value pairs. */
  public static void record(String to, Object... pairs) {
    Map<String, Object> record = new LinkedHashMap<>();
    record.put("to", to);
    for (int index = 0; index + 1 < pairs.length; index += 2) record.put(String.valueOf(pairs[index]), pairs[index + 1]);
    records.add(record);
  }

  /** The records so far, as JSON lines; the journal is then empty. */
  public static List<String> drain() {
    List<String> lines = new ArrayList<>();
    for (Map<String, Object> record : records) lines.add(json(record));
    records.clear();
    return lines;
  }

  public static String json(Object value) {
    if (value == null) return "null";
    if (value instanceof Boolean || value instanceof Number) return String.valueOf(value);
    if (value instanceof Map<?, ?> map) {
      List<String> entries = new ArrayList<>();
      for (Map.Entry<?, ?> entry : map.entrySet()) entries.add(json(String.valueOf(entry.getKey())) + ":" + json(entry.getValue()));
      return "{" + String.join(",", entries) + "}";
    }
    if (value instanceof List<?> list) {
      List<String> items = new ArrayList<>();
      for (Object item : list) items.add(json(item));
      return "[" + String.join(",", items) + "]";
    }
    StringBuilder text = new StringBuilder("\"");
    for (char c : String.valueOf(value).toCharArray()) {
      if (c == '"' || c == '\\') text.append('\\').append(c);
      else if (c < 0x20) text.append(String.format("\\u%04x", (int) c));
      else text.append(c);
    }
    return text.append('"').toString();
  }
}
