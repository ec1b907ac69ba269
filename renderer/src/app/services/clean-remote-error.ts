// The request channel wraps a handler's failure as "Error invoking remote method '<channel>': <Name>Error: <message>";
// the player sees only the handler's message. Two screens differ in one rule, the error's name after the prefix:
// - 'drop-error-name' (toasts and most panels): any "<Name>Error: " goes with the prefix;
// - 'keep-error-name' (the build panel): only a plain "Error: " goes, so a TypeError's name stays in front of its text.
export type ErrorNameRule = 'drop-error-name' | 'keep-error-name';

const REMOTE_WRAPPING: Record<ErrorNameRule, RegExp> = {
  'drop-error-name': /^Error invoking remote method '[^']*': (?:\w*Error: )?/,
  'keep-error-name': /^Error invoking remote method '[^']*': (?:Error: )?/,
};

export function cleanRemoteError(value: unknown, rule: ErrorNameRule = 'drop-error-name'): string {
  let text: string;
  if (value instanceof Error) text = value.message;
  else {
    try {
      text = String(value);
    } catch {
      text = '';
    }
  }
  return text.replace(REMOTE_WRAPPING[rule], '');
}
