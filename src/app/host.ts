// The tablet's host runtime, when the app runs inside one. In a plain browser there is none.

export interface HostDownload {
  /** Resolves with the downloaded file's path and the HTTP status. */
  start(): Promise<{ filename: string; status: number }>
}

export interface HostRuntime {
  /** Resolves once the runtime is ready (at once when it already is). */
  ready(): Promise<void>
  appProperties(): Promise<{ version: string }>
  /** Native confirm box; answers the index of the pressed button. */
  confirm(message: string, title: string, buttons: string[]): Promise<number>
  showWaiting(text: string): void
  closeWaiting(): void
  download(url: string, targetFolder: string): HostDownload
  /** Installs a package; rejects with `{ code, message }`. */
  install(path: string): Promise<void>
  /** Native alert; resolves when it is dismissed. */
  alert(text: string): Promise<void>
  restart(): void
  openWebview(url: string, id: string, background: string): void
  /** Where packages cannot be installed (a browser): opens a full installer's address instead. */
  openInstaller?(url: string): void
}

/** The host runtime the page was started in, or null in a plain browser. */
export function detectHost(win: { orvendaHost?: HostRuntime } = globalThis as never): HostRuntime | null {
  return win.orvendaHost ?? null
}

/** Runs the runtime-ready step once the host is ready; without a host it never runs. */
export function whenHostReady(host: HostRuntime | null, step: (host: HostRuntime) => void) {
  if (!host) return
  void host.ready().then(() => step(host))
}
