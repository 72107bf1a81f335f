/** The part of a worker that a {@link WorkerJobHost} uses; tests hand in stand-ins. */
export interface JobWorker<Request> {
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessageerror: ((event: unknown) => void) | null;
  postMessage(message: Request): void;
  terminate(): void;
}

export type JobWorkerFactory<Request> = () => JobWorker<Request> | undefined;

interface Pending<Job> {
  readonly job: Job;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * One worker, started on first use, with the jobs handed to it, each under an id that its reply
 * carries back and a time limit. A worker that errs, cannot take a message or outlasts a job's
 * limit is ended; the subclass says what a reply does to its job, what becomes of the jobs a
 * broken worker held, and whether another worker is started after it.
 */
export abstract class WorkerJobHost<Request extends { readonly id: number }, Job> {
  private worker: JobWorker<Request> | undefined;
  private readonly pending = new Map<number, Pending<Job>>();
  private nextId = 1;
  private disabled = false;
  /** Whether the present worker has answered at all. */
  protected answered = false;

  constructor(private readonly factory: JobWorkerFactory<Request>) {}

  /** What a reply of the worker (its id matched) does to its job. */
  protected abstract replied(job: Job, reply: unknown, worker: JobWorker<Request>): void;

  /** What becomes of a job that a broken worker held. */
  protected abstract orphaned(job: Job): void;

  /** Whether, now that a worker broke, no other one is to be started. */
  protected abstract giveUp(): boolean;

  /** Ends the worker; what it had on hand becomes orphaned. For tests. */
  dispose(): void {
    if (this.worker) this.fail(this.worker);
  }

  /**
   * Hands the job to the worker under a new id; false when there is no worker, and the caller
   * does the work itself.
   */
  protected send(job: Job, request: (id: number) => Request, timeoutMs: number): boolean {
    const worker = this.started();
    if (!worker) return false;
    const id = this.nextId++;
    const timer = setTimeout(() => this.fail(worker), timeoutMs);
    this.pending.set(id, { job, timer });
    try {
      worker.postMessage(request(id));
    } catch {
      this.fail(worker);
    }
    return true;
  }

  /** Ends a worker that broke or hangs, unless another has already taken its place. */
  protected fail(worker: JobWorker<Request>): void {
    if (worker !== this.worker) return;
    this.worker = undefined;
    try {
      worker.terminate();
    } catch {
      // Already gone.
    }
    if (this.giveUp()) this.disabled = true;
    const held = [...this.pending.values()];
    this.pending.clear();
    for (const { job, timer } of held) {
      clearTimeout(timer);
      this.orphaned(job);
    }
  }

  private started(): JobWorker<Request> | undefined {
    if (this.worker || this.disabled) return this.worker;
    let worker: JobWorker<Request> | undefined;
    try {
      worker = this.factory();
    } catch {
      worker = undefined;
    }
    if (!worker) {
      this.disabled = true;
      return undefined;
    }
    worker.onmessage = (event) => this.received(worker, event.data);
    worker.onerror = () => this.fail(worker);
    worker.onmessageerror = () => this.fail(worker);
    this.worker = worker;
    this.answered = false;
    return worker;
  }

  private received(worker: JobWorker<Request>, data: unknown): void {
    if (worker !== this.worker) return;
    const id = (data as { readonly id?: unknown } | null | undefined)?.id;
    const entry = typeof id === 'number' ? this.pending.get(id) : undefined;
    if (entry === undefined) return;
    this.pending.delete(id as number);
    clearTimeout(entry.timer);
    this.answered = true;
    this.replied(entry.job, data, worker);
  }
}
