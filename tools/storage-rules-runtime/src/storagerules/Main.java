package storagerules;

import static java.nio.charset.StandardCharsets.UTF_8;

import java.io.BufferedReader;
import java.io.FileDescriptor;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.util.logging.Level;
import java.util.logging.Logger;

/**
 * The Cloud Storage rules runtime that firebase-tools' Storage emulator starts as
 * "java -jar cloud-storage-rules-runtime-…jar serve": JSON lines in on stdin, answers out on stdout.
 * Google's own runtime is a download this project cannot count on, so this one drives the rules
 * engine that ships inside Debian's Firestore emulator jar.
 */
public final class Main {
  private Main() {}

  public static void main(String[] args) throws IOException {
    if (args.length != 1 || !args[0].equals("serve")) {
      System.err.println("usage: java -jar <this jar> serve");
      System.exit(2);
    }
    // stdout belongs to the protocol; a stray print from the engine would be read as an answer.
    PrintStream protocol = new PrintStream(new FileOutputStream(FileDescriptor.out), false, UTF_8);
    System.setOut(System.err);
    // firebase-tools logs every stderr line as a warning; the engine's routine logging is noise there.
    Logger.getLogger("").setLevel(Level.WARNING);

    Wire wire = new Wire(protocol);
    Requests requests = new Requests(wire);
    wire.sendReady();
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in, UTF_8));
    for (String line = in.readLine(); line != null; line = in.readLine()) {
      if (!line.isBlank()) requests.handle(line);
    }
  }
}
