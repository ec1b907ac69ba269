// The request channel wraps a handler's failure as "Error invoking remote method '<channel>': <Name>Error: <message>";
// the player sees only the handler's message.
const REMOTE_WRAPPING = /^Error invoking remote method '[^']*': (?:\w*Error: )?/;

export function cleanRemoteError(value: unknown): string {
  let text: string;
  if (value instanceof Error) text = value.message;
  else {
    try {
      text = String(value);
    } catch {
      text = '';
    }
  }
  return text.replace(REMOTE_WRAPPING, '');
}
