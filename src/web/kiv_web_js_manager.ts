/** Loads the bridge script asset; a separate chunk, fetched when start-up asks for it. */
async function loadBridgeScriptAsset(): Promise<string> {
  const asset = await import('../../assets/js/vela_brige.js?raw');
  return asset.default;
}

/**
 * The bridge script "assets/js/vela_brige.js" that every served page is given when it starts. It
 * is empty until start-up has loaded it; a page that starts before then gets no script, and a
 * failed load leaves it empty.
 */
export class KIVWebJSManager {
  private static shared: KIVWebJSManager | undefined;

  /** The script text; "" until loaded. */
  js = '';
  private loading: Promise<void> | undefined;

  constructor(private readonly load: () => Promise<string> = loadBridgeScriptAsset) {}

  static get instance(): KIVWebJSManager {
    KIVWebJSManager.shared ??= new KIVWebJSManager();
    return KIVWebJSManager.shared;
  }

  static resetForTesting(manager?: KIVWebJSManager): void {
    KIVWebJSManager.shared = manager;
  }

  /** Loads the asset once; later calls wait for the same load. Never rejects. */
  initJS(): Promise<void> {
    this.loading ??= this.load().then(
      (text) => {
        this.js = text;
      },
      (error: unknown) => {
        console.error('KIVWebJSManager: the bridge script asset did not load', error);
      },
    );
    return this.loading;
  }
}
