/** A stand-in for an Ionic overlay element (modal, toast) that records what happens to it. */
export class FakeOverlay {
  readonly log: string[];
  readonly name: string;
  readonly options: unknown;
  dismissed = false;
  private resolveDismissed!: (event: { data?: unknown; role?: string }) => void;
  private readonly didDismiss = new Promise<{ data?: unknown; role?: string }>((r) => (this.resolveDismissed = r));

  constructor(log: string[], name: string, options: unknown) {
    this.log = log;
    this.name = name;
    this.options = options;
  }

  async present(): Promise<void> {
    this.log.push(`present ${this.name}`);
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed) return false;
    this.dismissed = true;
    this.log.push(`dismiss ${this.name}`);
    this.resolveDismissed({ data, role });
    return true;
  }

  onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.didDismiss;
  }
}

/** A stand-in for an Ionic overlay controller; `created` holds every overlay made. */
export class FakeOverlayController {
  readonly log: string[] = [];
  readonly created: FakeOverlay[] = [];
  private readonly prefix: string;

  constructor(prefix: string) {
    this.prefix = prefix;
  }

  async create(options: unknown): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(this.log, `${this.prefix}${this.created.length}`, options);
    this.created.push(overlay);
    return overlay;
  }
}
