import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { Snackbar } from 'react-native-paper';

type ShowMessage = (text: string) => void;

interface Message {
  readonly text: string;
  readonly id: number;
}

interface MessageHosts {
  readonly message: Message | null;
  readonly dismiss: () => void;
  /** The host drawing the bar: the one mounted last, or none for the app's own. */
  readonly top: string | undefined;
  readonly claim: (host: string) => () => void;
}

const MessageBarContext = createContext<ShowMessage | null>(null);
const MessageHostsContext = createContext<MessageHosts | null>(null);

/**
 * One transient message bar for the whole app; a new message replaces the one shown.
 * A modal (a form sheet) is its own layer above the app on the web and on phones, so while one
 * is open the bar is drawn by the `MessageBarHost` inside it, where it can be seen.
 */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const [hosts, setHosts] = useState<readonly string[]>([]);
  const show = useCallback<ShowMessage>(
    (text) => setMessage((current) => ({ text, id: (current?.id ?? 0) + 1 })),
    [],
  );
  const dismiss = useCallback(() => setMessage(null), []);
  const claim = useCallback((host: string) => {
    setHosts((current) => [...current, host]);
    return () => setHosts((current) => current.filter((entry) => entry !== host));
  }, []);
  const top = hosts.at(-1);
  const value = useMemo(() => ({ message, dismiss, top, claim }), [message, dismiss, top, claim]);
  return (
    <MessageBarContext.Provider value={show}>
      <MessageHostsContext.Provider value={value}>
        {children}
        {top === undefined ? <Bar message={message} onDismiss={dismiss} /> : null}
      </MessageHostsContext.Provider>
    </MessageBarContext.Provider>
  );
}

/** Draws the app's message bar inside a modal layer for as long as that layer is open. */
export function MessageBarHost() {
  const hosts = useContext(MessageHostsContext);
  const host = useId();
  const claim = hosts?.claim;
  useEffect(() => claim?.(host), [claim, host]);
  if (!hosts || hosts.top !== host) return null;
  return <Bar message={hosts.message} onDismiss={hosts.dismiss} />;
}

function Bar({ message, onDismiss }: { message: Message | null; onDismiss: () => void }) {
  return (
    <Snackbar key={message?.id} visible={message !== null} onDismiss={onDismiss} duration={4000}>
      {message?.text ?? ''}
    </Snackbar>
  );
}

export function useShowMessage(): ShowMessage {
  const show = useContext(MessageBarContext);
  if (!show) throw new Error('useShowMessage needs a MessageBarProvider');
  return show;
}
