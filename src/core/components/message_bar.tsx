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

interface MessageLayer {
  readonly message: Message | null;
  readonly dismiss: () => void;
  /** The hosts (open sheets) in the order they opened; the last one draws the bar. */
  readonly hosts: readonly string[];
  readonly setHosts: (change: (hosts: readonly string[]) => readonly string[]) => void;
}

const MessageBarContext = createContext<ShowMessage | null>(null);
const MessageLayerContext = createContext<MessageLayer | null>(null);

function MessageSnackbar({ layer }: { layer: MessageLayer }) {
  return (
    <Snackbar
      key={layer.message?.id}
      visible={layer.message !== null}
      onDismiss={layer.dismiss}
      duration={4000}
    >
      {layer.message?.text ?? ''}
    </Snackbar>
  );
}

/**
 * One transient message bar for the whole app; a new message replaces the one shown. While a
 * sheet is open the bar is drawn inside it, since the sheet's modal covers the app beneath.
 */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const [hosts, setHosts] = useState<readonly string[]>([]);
  const show = useCallback<ShowMessage>(
    (text) => setMessage((current) => ({ text, id: (current?.id ?? 0) + 1 })),
    [],
  );
  const dismiss = useCallback(() => setMessage(null), []);
  const layer = useMemo(() => ({ message, dismiss, hosts, setHosts }), [message, dismiss, hosts]);
  return (
    <MessageBarContext.Provider value={show}>
      <MessageLayerContext.Provider value={layer}>
        {children}
        {hosts.length === 0 ? <MessageSnackbar layer={layer} /> : null}
      </MessageLayerContext.Provider>
    </MessageBarContext.Provider>
  );
}

/** Drawn inside an open sheet: the app's message bar, when this sheet is the one on top. */
export function SheetMessageBar({ open }: { open: boolean }) {
  const layer = useContext(MessageLayerContext);
  const id = useId();
  const setHosts = layer?.setHosts;
  useEffect(() => {
    if (!open || !setHosts) return;
    setHosts((hosts) => [...hosts, id]);
    return () => setHosts((hosts) => hosts.filter((host) => host !== id));
  }, [open, id, setHosts]);
  if (!layer || !open || layer.hosts[layer.hosts.length - 1] !== id) return null;
  return <MessageSnackbar layer={layer} />;
}

export function useShowMessage(): ShowMessage {
  const show = useContext(MessageBarContext);
  if (!show) throw new Error('useShowMessage needs a MessageBarProvider');
  return show;
}
