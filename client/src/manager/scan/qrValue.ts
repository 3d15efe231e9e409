/**
 * What a scan sends as `qr`: the value the decoded text parses to when it is JSON (an object, a
 * number, a text without its quotes), otherwise the text as it was read.
 */
export function qrValueOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
