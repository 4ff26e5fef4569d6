// A Redis of its own for a test or bench: Debian's redis-server (`apt-get install redis-server`;
// .ci/run installs it) on a free loopback port, keeping nothing on disk, stopped by its pid.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { once } from 'node:events';

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

/** Starts a process and resolves once a line of its output matches `ready`; rejects if it ends first. */
export function startUntil(command: string, args: string[], ready: RegExp, opts: Parameters<typeof spawn>[2] = {}): Promise<ChildProcess> {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...opts });
  return new Promise((resolve, reject) => {
    let seen = '';
    let up = false;
    // Both pipes stay drained after that, so a chatty process never blocks on a full pipe.
    const look = (chunk: Buffer) => {
      if (up) return;
      seen += chunk.toString();
      if (ready.test(seen)) {
        up = true;
        resolve(child);
      }
    };
    child.stdout!.on('data', look);
    child.stderr!.on('data', look);
    child.once('error', (e) => reject(new Error(`${command} could not be started (${e.message})`)));
    child.once('exit', (code, signal) => reject(new Error(`${command} ended (${signal ?? code}) before it was ready:\n${seen}`)));
  });
}

/** Ends a process started here and waits until it has. */
export async function stopProcess(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return child.exitCode;
  const ended = once(child, 'exit') as Promise<[number | null]>;
  child.kill(signal);
  return (await ended)[0];
}

export class RedisServer {
  private child: ChildProcess | null = null;

  private constructor(readonly port: number) {}

  static async start(): Promise<RedisServer> {
    const redis = new RedisServer(await freePort());
    await redis.restart();
    return redis;
  }

  get url(): string {
    return `redis://127.0.0.1:${this.port}`;
  }

  /** Starts it (again) on its port, empty. */
  async restart(): Promise<void> {
    const args = ['--port', String(this.port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--daemonize', 'no'];
    this.child = await startUntil('redis-server', args, /Ready to accept connections/).catch((e: Error) => {
      throw new Error(`${e.message}\nThe queue's tests need Debian's redis-server: apt-get install redis-server`);
    });
  }

  /** Stops it answering without closing a connection, as a hung machine or a cut network would; `resume` undoes it. */
  pause(): void {
    this.child?.kill('SIGSTOP');
  }

  resume(): void {
    this.child?.kill('SIGCONT');
  }

  async stop(): Promise<void> {
    if (this.child) await stopProcess(this.child);
    this.child = null;
  }
}
