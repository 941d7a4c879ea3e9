/**
 * The page side of the database bridge: starts the engine on first use,
 * waits for its ready message, sends requests and settles them from the
 * replies. Speaks only the message types of protocol.ts, so neither
 * sqlite-wasm nor the worker's code ends up in the page bundle.
 */
import { debugLog } from "../debug_log";
import type {
  BatchResult,
  BatchStep,
  DbOp,
  DbOps,
  DbRequest,
  FromWorker,
  RowValues,
} from "./protocol";
import { SqliteError } from "./types";
import type {
  FileFacts,
  InspectOptions,
  OpenOptions,
  Row,
  SqlValue,
  SqliteAccess,
  SqliteDatabase,
  StorageChange,
  StorageState,
  WhereClause,
} from "./types";

/** A running engine: the real worker in the page, an in-process one in tests. */
export interface EnginePort {
  post(request: DbRequest): void;
  terminate(): void;
}

/** How to start an engine; `onStopped` reports an engine that can no longer answer. */
export type StartEngine = (
  onMessage: (message: FromWorker) => void,
  onStopped: (reason: string) => void,
) => EnginePort;

interface Pending {
  resolve(result: DbOps[DbOp]["result"]): void;
  reject(error: SqliteError): void;
}

type Call = <K extends DbOp>(op: K, args: DbOps[K]["args"]) => Promise<DbOps[K]["result"]>;

class BridgedDatabase implements SqliteDatabase {
  constructor(
    readonly name: string,
    private readonly call: Call,
  ) {}

  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    await this.call("execute", { name: this.name, sql, args });
  }

  insert(table: string, values: RowValues): Promise<number> {
    return this.call("insert", { name: this.name, table, values });
  }

  update(table: string, values: RowValues, clause: WhereClause = {}): Promise<number> {
    return this.call("update", { name: this.name, table, values, clause });
  }

  delete(table: string, clause: WhereClause = {}): Promise<number> {
    return this.call("delete", { name: this.name, table, clause });
  }

  rawQuery(sql: string, args: SqlValue[] = []): Promise<Row[]> {
    return this.call("query", { name: this.name, sql, args });
  }
}

class SqliteClient implements SqliteAccess {
  private port: EnginePort | undefined;
  private ready: Promise<StorageState> | undefined;
  private readonly listeners = new Set<(change: StorageChange) => void>();
  /** Set once the engine can no longer answer; every later call fails with it. */
  private stopped: string | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly opens = new Map<string, Promise<SqliteDatabase>>();

  constructor(private readonly startEngine: StartEngine) {}

  get state(): Promise<StorageState> {
    return this.start().catch(() => "unavailable" as const);
  }

  get persistent(): Promise<boolean> {
    return this.state.then((state) => state === "device");
  }

  onChange(listener: (change: StorageChange) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  inspectFile(bytes: Uint8Array, options: InspectOptions = {}): Promise<FileFacts> {
    return this.call("inspect", { bytes, ...options });
  }

  async stageFiles(files: { name: string; bytes: Uint8Array }[]): Promise<void> {
    await this.call("stage", { files });
  }

  async applyStaged(names: string[]): Promise<void> {
    await this.call("applyStaged", { names });
  }

  async dropStaged(names: string[]): Promise<void> {
    await this.call("dropStaged", { names });
  }

  othersOpen(): Promise<boolean> {
    return this.call("othersOpen", {});
  }

  private tell(change: StorageChange): void {
    for (const listener of this.listeners) listener(change);
  }

  openDatabase(name: string, options: OpenOptions): Promise<SqliteDatabase> {
    let opening = this.opens.get(name);
    if (!opening) {
      opening = this.open(name, options);
      this.opens.set(name, opening);
      // A failed open is forgotten so that the next call tries again.
      opening.catch(() => this.opens.delete(name));
    }
    return opening;
  }

  exportDatabase(name: string): Promise<Uint8Array> {
    return this.call("export", { name });
  }

  async putAside(name: string): Promise<string> {
    // The next open makes a new file, so the store's own open must run again.
    this.opens.delete(name);
    const keptAs = await this.call("putAside", { name });
    this.tell({ type: "keptAside", name, keptAs });
    return keptAs;
  }

  keptFiles(): Promise<{ name: string; size: number }[]> {
    return this.call("keptFiles", {});
  }

  readKept(name: string): Promise<Uint8Array> {
    return this.call("readKept", { name });
  }

  batch(steps: BatchStep[]): Promise<BatchResult[]> {
    return this.call("batch", { steps });
  }

  private async open(
    name: string,
    { version, onCreate, reference }: OpenOptions,
  ): Promise<SqliteDatabase> {
    const { created, keptAs, foreign, logKeptAs } = await this.call("open", {
      name,
      ...(reference ? { reference } : {}),
    });
    if (keptAs) this.tell({ type: "keptAside", name, keptAs });
    if (logKeptAs) this.tell({ type: "logLost", name, keptAs: logKeptAs });
    if (foreign) {
      this.tell({ type: "foreign", name, fault: foreign });
      throw new SqliteError(`${name} is not a file of this app: ${foreign}`);
    }
    const db = new BridgedDatabase(name, this.call);
    if (!created) return db;
    try {
      await onCreate(db, version);
    } catch (error) {
      // The creation error is the one worth reporting; a failed rollback only means the engine is gone.
      await this.call("abortCreate", { name }).catch(() => undefined);
      throw error;
    }
    await this.call("finishCreate", { name, version });
    return db;
  }

  private start(): Promise<StorageState> {
    if (this.ready) return this.ready;
    let first = true;
    this.ready = new Promise<StorageState>((resolve, reject) => {
      const onStopped = (reason: string): void => {
        this.stop(reason);
        reject(new SqliteError(reason));
        if (!first) this.tell({ type: "state", state: "unavailable" });
        first = false;
      };
      const onMessage = (message: FromWorker): void => {
        switch (message.type) {
          case "ready":
            if (message.reason) debugLog(`SQLite ${message.state}: ${message.reason}`);
            if (first) resolve(message.state);
            else this.tell({ type: "state", state: message.state });
            first = false;
            return;
          case "failed":
            onStopped(message.message);
            return;
          case "reply": {
            const pending = this.pending.get(message.id);
            this.pending.delete(message.id);
            if (message.ok) pending?.resolve(message.result);
            else pending?.reject(new SqliteError(message.message));
            return;
          }
        }
      };
      try {
        this.port = this.startEngine(onMessage, onStopped);
      } catch (error) {
        onStopped(
          `database worker could not start: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    });
    return this.ready;
  }

  stop(reason: string): void {
    this.stopped = reason;
    this.port?.terminate();
    for (const pending of this.pending.values()) pending.reject(new SqliteError(reason));
    this.pending.clear();
  }

  private readonly call: Call = async (op, args) => {
    void this.start().catch(() => undefined);
    if (this.stopped !== undefined) throw new SqliteError(this.stopped);
    const id = this.nextId++;
    // The casts restate what `op` already ties together; TypeScript cannot follow a generic key into a union.
    const reply = new Promise<DbOps[typeof op]["result"]>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as Pending["resolve"], reject });
    });
    this.port?.post({ id, op, args } as DbRequest);
    return reply;
  };
}

export function createSqliteClient(startEngine: StartEngine): SqliteAccess {
  return new SqliteClient(startEngine);
}
