/**
 * Named message ports: a receiver opens a `ReceivePort` and registers its `sendPort` under a
 * fixed name, so that a sender that knows only the name (a native location service, a background
 * task) can reach it. Registering a name replaces an earlier registration of that name.
 */

export type MessageHandler = (message: unknown) => void;

/** The sending end of a receive port; sending to a closed port does nothing. */
export interface SendPort {
  send(message: unknown): void;
  /** Whether the receiving end has been closed. */
  readonly closed: boolean;
}

/**
 * A port that receives messages. Messages sent before `listen` is called are kept and handed
 * over when it is; messages are delivered asynchronously (never inside `send`), in order.
 */
export class ReceivePort {
  private _handler: MessageHandler | undefined;
  private _closed = false;
  private readonly _pending: unknown[] = [];
  readonly sendPort: SendPort;

  constructor() {
    const deliver = (message: unknown) => this.deliver(message);
    const isClosed = () => this._closed;
    this.sendPort = {
      send(message: unknown): void {
        deliver(message);
      },
      get closed(): boolean {
        return isClosed();
      },
    };
  }

  get closed(): boolean {
    return this._closed;
  }

  /** Starts delivering messages to `handler`; a port has one listener. */
  listen(handler: MessageHandler): void {
    if (this._handler) throw new Error('a receive port has one listener');
    this._handler = handler;
    const waiting = this._pending.splice(0);
    for (const m of waiting) this.deliver(m);
  }

  /** Stops the port: later messages are dropped. */
  close(): void {
    this._closed = true;
    this._pending.length = 0;
  }

  private deliver(message: unknown): void {
    if (this._closed) return;
    if (!this._handler) {
      this._pending.push(message);
      return;
    }
    queueMicrotask(() => {
      if (!this._closed) this._handler?.(message);
    });
  }
}

/** The registry of named ports of the app. */
export class MessagePortRegistry {
  private readonly _ports = new Map<string, SendPort>();

  /** Registers `port` under `name`, replacing an earlier registration of that name. */
  registerPortWithName(port: SendPort, name: string): void {
    this._ports.set(name, port);
  }

  /** Removes the registration of `name`; answers whether there was one. */
  removePortNameMapping(name: string): boolean {
    return this._ports.delete(name);
  }

  lookupPortByName(name: string): SendPort | undefined {
    return this._ports.get(name);
  }

  /** Sends `message` to the port registered under `name`; answers whether one was. */
  sendTo(name: string, message: unknown): boolean {
    const port = this._ports.get(name);
    if (!port || port.closed) return false;
    port.send(message);
    return true;
  }
}

let registry = new MessagePortRegistry();

/** The app's one registry. */
export function messagePorts(): MessagePortRegistry {
  return registry;
}

/** Tests start from an empty registry. */
export function setMessagePorts(r: MessagePortRegistry): void {
  registry = r;
}
