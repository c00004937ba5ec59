import { useEffect, useRef } from 'react';

/** Whether the view is still shown; asynchronous work reads it before it shows anything. */
export interface MountedFlag {
  readonly current: boolean;
}

export function useMounted(): MountedFlag {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
