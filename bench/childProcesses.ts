import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** A message of a bench's child process: its type, and what the bench reads of it. */
export type Reply = { type: string; [key: string]: any };

const children: ChildProcess[] = [];

/** Forks a script of this folder under tsx, its errors on the bench's own stderr. */
export function startChild(script: string, args: string[] = [], execArgv: string[] = []): ChildProcess {
  const child = fork(fileURLToPath(new URL(script, import.meta.url)), args, { execArgv: [...execArgv, '--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  children.push(child);
  return child;
}

export const stopChildren = () => children.forEach((c) => c.kill('SIGTERM'));

/** The child's next message of `type`; a "failed" message or the child's exit rejects. */
export function nextReply(child: ChildProcess, type: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const onMessage = (m: Reply) => {
      if (m.type === 'failed') reject(new Error(m.error));
      if (m.type !== type) return;
      child.off('message', onMessage);
      resolve(m);
    };
    child.on('message', onMessage);
    child.once('exit', (code) => reject(new Error(`a process exited (${code}) while waiting for "${type}"`)));
  });
}

/** Sends `command` and waits for its `answer`. */
export function ask(child: ChildProcess, command: Record<string, unknown>, answer: string): Promise<Reply> {
  const reply = nextReply(child, answer);
  child.send(command);
  return reply;
}

/** Stops the children and exits with 2 if the run is not over within `limitMs`; clear the timer it gives when done. */
export function stopAfter(limitMs: number): NodeJS.Timeout {
  return setTimeout(() => {
    console.error(`stopped: not finished within ${limitMs / 60_000} minutes`);
    stopChildren();
    process.exit(2);
  }, limitMs);
}

/**
 * In a child process: runs `handle` for each command of the bench, a failure
 * answered as "failed" (and printed under `label()`), and tells the bench the
 * child has loaded.
 */
export function answerCommands<C>(label: () => string, handle: (command: C) => Promise<unknown>): void {
  process.on('message', (command: C) => {
    handle(command).catch((e: unknown) => {
      console.error(`[${label()}]`, e);
      process.send!({ type: 'failed', error: String(e) });
    });
  });
  process.send!({ type: 'loaded' });
}
