import React, { createElement, Suspense, lazy, useState } from 'react';

/**
 * A component in a chunk of its own. Once its code is in (`preload` fetches it ahead) it draws at once;
 * before, `fallback` stands in while the code arrives.
 */
export function lazyComponent<Props extends object>(load: () => Promise<React.ComponentType<Props>>, fallback: React.ReactNode) {
  let loaded: React.ComponentType<Props> | undefined;
  const preload = () => load().then((component) => (loaded = component));
  const Loading = lazy(() => preload().then((component) => ({ default: component })));
  function LazyComponent(props: Props) {
    // Chosen once: switching from the lazy path to the loaded one would mount it anew.
    const [Ready] = useState(() => loaded);
    if (Ready) return createElement(Ready, props);
    return createElement(Suspense, { fallback }, createElement(Loading as React.ComponentType<Props>, props));
  }
  return Object.assign(LazyComponent, { preload });
}
