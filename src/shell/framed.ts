// The app runs as the page itself, never inside another page's frame: an outside page that steps
// its frame onto the app's own address would otherwise start a second app beside the real one, on
// the same store, before the frame's load check can replace it.
export const framed = (): boolean => window.top !== window.self;
