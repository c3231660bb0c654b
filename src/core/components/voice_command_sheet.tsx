import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { VoiceApi } from '../api/areas/voice_api';
import type { SpeechRecognizer } from '../platform/speech_recognizer';
import type { UrlOpener } from '../platform/url_opener';
import { VoiceCommandSheet } from './voice_command_view';

/** What the sheet works with: the backend's voice area and the platform's facilities. */
export interface VoiceSheetServices {
  readonly voice: VoiceApi;
  readonly recognizer: SpeechRecognizer;
  readonly urlOpener: UrlOpener;
  /** The HTTP client's base URL; hand-offs open the web application beside it. */
  readonly baseUrl: string;
  /**
   * Told the operation names ("attendance.mark") of the steps a batch ran, so the app reads
   * their figures again; also after a failed run, which may have carried out some of them.
   */
  readonly stepsRan?: (actions: readonly string[]) => void;
}

/** The handle `showVoiceCommandSheet` opens the sheet through; see `useVoiceSheetContext`. */
export interface VoiceSheetContext {
  readonly open: () => Promise<void>;
}

const HostContext = createContext<VoiceSheetContext | null>(null);

/**
 * Mounts the voice command sheet for the screen it wraps. React has no imperative sheets,
 * so the host holds the open sheet and `showVoiceCommandSheet` asks it to show one.
 * `services` is read at each opening, so the platform recogniser is touched only then.
 */
export function VoiceCommandHost({
  services,
  children,
}: {
  services: () => VoiceSheetServices;
  children: ReactNode;
}) {
  const [opened, setOpened] = useState<{
    readonly id: number;
    readonly services: VoiceSheetServices;
    readonly closed: () => void;
  } | null>(null);
  const nextId = useRef(1);
  const shown = useRef<{ closed: () => void } | null>(null);

  const context = useMemo<VoiceSheetContext>(
    () => ({
      open: () =>
        new Promise<void>((closed) => {
          shown.current?.closed();
          const sheet = { id: nextId.current++, services: services(), closed };
          shown.current = sheet;
          setOpened(sheet);
        }),
    }),
    [services],
  );

  const close = useCallback(() => {
    const sheet = shown.current;
    shown.current = null;
    setOpened(null);
    sheet?.closed();
  }, []);

  // A sheet still open when its screen goes away counts as closed.
  useEffect(() => () => shown.current?.closed(), []);

  return (
    <HostContext.Provider value={context}>
      {children}
      {opened ? (
        <VoiceCommandSheet key={opened.id} services={opened.services} onClose={close} />
      ) : null}
    </HostContext.Provider>
  );
}

export function useVoiceSheetContext(): VoiceSheetContext {
  const context = useContext(HostContext);
  if (!context) {
    throw new Error('useVoiceSheetContext needs a VoiceCommandHost (ScreenFrame mounts one)');
  }
  return context;
}

/** Opens the voice command sheet over the current screen; completes when it is closed. */
export function showVoiceCommandSheet(context: VoiceSheetContext): Promise<void> {
  return context.open();
}
