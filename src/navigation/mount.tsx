import React, { useEffect, useState } from 'react';

// The host is registered with the platform when the bundle loads; start-up mounts the real root
// into it later, once advertising has been initialised. Until then nothing is drawn.
let pending: React.ReactElement | null = null;
let show: ((root: React.ReactElement) => void) | null = null;

export function AppHost() {
  const [root, setRoot] = useState<React.ReactElement | null>(pending);
  useEffect(() => {
    show = setRoot;
    if (pending) setRoot(pending);
    return () => {
      show = null;
    };
  }, []);
  return root;
}

export function mountRoot(root: React.ReactElement): void {
  pending = root;
  show?.(root);
}
