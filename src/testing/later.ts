// A queue of answers that run later, on a timer, so fake timers drive them.

export interface LaterQueue {
  /** Queues `task` to run on a later timer turn, never inside this call. */
  push(task: () => void): void;
  /** Runs every queued task now, including those queued meanwhile; returns how many ran. */
  flush(): number;
  /** Number of tasks still waiting. */
  pending(): number;
  /** Flushes and lets promise chains run until nothing more gets queued. */
  settle(): Promise<void>;
}

export function createLaterQueue(): LaterQueue {
  let tasks: (() => void)[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;

  // Keeps exactly one timer while anything waits, and none otherwise.
  function schedule(): void {
    if (timer === undefined && tasks.length > 0) timer = setTimeout(turn, 0);
    if (timer !== undefined && tasks.length === 0) {
      clearTimeout(timer);
      timer = undefined;
    }
  }

  // One timer turn runs the tasks queued before it; later ones get their own turn.
  function turn(): void {
    timer = undefined;
    const batch = tasks;
    tasks = [];
    try {
      runAll(batch);
    } finally {
      schedule();
    }
  }

  function runAll(batch: (() => void)[]): void {
    while (batch.length > 0) {
      const task = batch.shift();
      try {
        task?.();
      } catch (error) {
        tasks = batch.concat(tasks);
        throw error;
      }
    }
  }

  function flush(): number {
    let ran = 0;
    try {
      while (tasks.length > 0) {
        const batch = tasks;
        tasks = [];
        ran += batch.length;
        runAll(batch);
      }
    } finally {
      schedule();
    }
    return ran;
  }

  async function settle(): Promise<void> {
    let quiet = 0;
    while (quiet < 3) {
      quiet = flush() > 0 ? 0 : quiet + 1;
      await new Promise<void>((resolve) => queueMicrotask(resolve));
    }
  }

  return {
    push(task) {
      tasks.push(task);
      schedule();
    },
    flush,
    pending: () => tasks.length,
    settle,
  };
}
