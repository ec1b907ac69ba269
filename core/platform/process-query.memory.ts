// Stand-in for the process query: answers whatever command line it was given and counts the queries.
import type { ProcessQuery } from './process-query';

export class MemoryProcessQuery implements ProcessQuery {
  queries = 0;

  constructor(public commandLine: (() => string | null) | string | null = null) {}

  async leagueClientCommandLine(): Promise<string | null> {
    this.queries++;
    const value = typeof this.commandLine === 'function' ? this.commandLine() : this.commandLine;
    return value && value.trim() ? value.trim() : null;
  }
}
