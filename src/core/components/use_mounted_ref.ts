import { useEffect, useRef } from 'react';

/** True while the component is shown: work that finishes later must not touch a closed screen. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
