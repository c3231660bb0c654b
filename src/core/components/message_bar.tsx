import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

type ShowMessage = (text: string) => void;

const MessageBarContext = createContext<ShowMessage | null>(null);

/** One transient message bar for the whole app; a new message replaces the one shown. */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const show = useCallback<ShowMessage>(
    (text) => setMessage((current) => ({ text, id: (current?.id ?? 0) + 1 })),
    [],
  );
  const value = useMemo(() => show, [show]);
  return (
    <MessageBarContext.Provider value={value}>
      {children}
      <Snackbar
        key={message?.id}
        visible={message !== null}
        onDismiss={() => setMessage(null)}
        duration={4000}
      >
        {message?.text ?? ''}
      </Snackbar>
    </MessageBarContext.Provider>
  );
}

export function useShowMessage(): ShowMessage {
  const show = useContext(MessageBarContext);
  if (!show) throw new Error('useShowMessage needs a MessageBarProvider');
  return show;
}
