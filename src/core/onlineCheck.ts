// The request hook's online check. The shell installs AppState.isOnline here at start;
// core cannot import the shell, and until then every request counts as online.
let check: () => boolean = () => true;

export function installOnlineCheck(fn: () => boolean): void {
  check = fn;
}

export function runOnlineCheck(): boolean {
  return check();
}
