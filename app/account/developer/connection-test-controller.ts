// The connection test: connect and disconnect the current circulator and watch its
// connection state, timing each connect.
import { ScreenController } from '../../../platform/webview/store/controller';
import type { TextSource } from '../account-ports';

export interface EventTimer {
  start(): void;
  end(): void;
}

/**
 * circulators may be null; connecting, disconnecting and listening then do nothing to a device.
 */
export interface ConnectionTestPorts {
  circulators: {
    bindCirculatorConnectionUpdateHandler(handler: (state: string) => void): () => void;
    createCirculatorScanSession(): Promise<unknown>;
    setCurrentCirculatorActive(active: boolean): void;
  } | null;
  eventTimer: (name: string) => EventTimer;
  navigation: { back(): Promise<boolean> };
  log: { error(message: string, tags?: string, properties?: Record<string, unknown>): void };
  texts: TextSource;
}

export type ButtonLook = 'unpaired' | 'zorvikFound' | 'connecting' | 'connected' | 'disconnected';
const LOOKS: readonly string[] = ['unpaired', 'zorvikFound', 'connecting', 'connected', 'disconnected'];

export class ConnectionTestController extends ScreenController {
  look: ButtonLook = 'unpaired';
  state: string | undefined;
  private unbind: (() => void) | null = null;
  /**
   * Set from connect() until the next 'connected' state, and null otherwise.
   */
  private timing: EventTimer | null = null;

  constructor(_view: unknown, private readonly ports: ConnectionTestPorts) {
    super();
  }

  get locale(): TextSource {
    return this.ports.texts;
  }

  beforeEnter(): void {
    // Dropping an earlier binding first keeps a second entry without a leave from handling each
    // state twice.
    this.unbind?.();
    this.unbind = this.ports.circulators?.bindCirculatorConnectionUpdateHandler((state) => this.onState(state)) ?? null;
  }

  beforeLeave(): void {
    this.unbind?.();
    this.unbind = null;
  }

  private onState(state: string): void {
    this.state = state;
    // Being unpaired starts a scan at once; a failed scan is only logged.
    if (state === 'unpaired') {
      this.ports.circulators?.createCirculatorScanSession().catch((error: unknown) => this.ports.log.error('Scan failed', 'ConnectionTest', { error }));
    }
    // Ends the timing once per connect(); a connection that came about without it has nothing to
    // end.
    if (state === 'connected' && this.timing) {
      this.timing.end();
      this.timing = null;
    }
    // An unlisted state is kept in state but leaves the last look in place, so look holds only
    // ButtonLook values.
    if (LOOKS.includes(state)) this.look = state as ButtonLook;
    this.notify();
  }

  connect(): void {
    // The timer is in place before activation, so even a state reported during that call can end
    // it.
    this.timing = this.ports.eventTimer('connect_debugging');
    this.timing.start();
    this.ports.circulators?.setCurrentCirculatorActive(true);
  }

  disconnect(): void {
    this.ports.circulators?.setCurrentCirculatorActive(false);
  }

  goBack(): void {
    void this.ports.navigation.back();
  }
}
