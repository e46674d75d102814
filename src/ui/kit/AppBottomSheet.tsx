import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { Drawer } from "vaul";
import styles from "./AppBottomSheet.module.css";
import { keyboardInset, subscribeKeyboardInset } from "./keyboardInset";

/** Closes the sheet; without a value the result is undefined (as when the user dismisses it). */
export type CloseSheet<T> = (result?: T) => void;

export type SheetBuilder<T> = (close: CloseSheet<T>) => ReactNode;

export interface SheetOptions {
  /** Accessible name of the sheet (announced when it opens). */
  label: string;
  testId?: string;
  /** No surface of its own: the content draws its own panels over the dimmed background. */
  transparent?: boolean;
}

/** Opens a modal bottom sheet; resolves with the value the content closed it with, or undefined. */
export type ShowAppBottomSheet = <T>(
  builder: SheetBuilder<T>,
  options: SheetOptions,
) => Promise<T | undefined>;

interface OpenSheet {
  readonly id: number;
  readonly builder: SheetBuilder<unknown>;
  readonly options: SheetOptions;
  readonly open: boolean;
  readonly settle: (result: unknown) => void;
}

const SheetContext = createContext<ShowAppBottomSheet | null>(null);

// A closed sheet stays mounted for its slide-out; this bounds that wait when no animation runs.
const REMOVE_AFTER_MS = 600;

/** Mounts the app's bottom sheets; place it once inside the app's providers. */
export function AppBottomSheetHost({ children }: { children: ReactNode }) {
  const [sheets, setSheets] = useState<readonly OpenSheet[]>([]);
  const nextId = useRef(1);
  const pending = useRef(new Set<OpenSheet>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  // The sheet library ends its slide-out on a timer of its own, which can fire after the host is gone.
  const remove = useCallback((id: number) => {
    if (mounted.current) setSheets((all) => all.filter((s) => s.id !== id));
  }, []);

  const close = useCallback(
    (id: number, result: unknown) => {
      setSheets((all) => all.map((s) => (s.id === id && s.open ? { ...s, open: false } : s)));
      for (const sheet of pending.current) {
        if (sheet.id === id) sheet.settle(result);
      }
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        remove(id);
      }, REMOVE_AFTER_MS);
      timers.current.add(timer);
    },
    [remove],
  );

  const show = useCallback<ShowAppBottomSheet>(<T,>(builder: SheetBuilder<T>, options: SheetOptions) => {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId.current++;
      const sheet: OpenSheet = {
        id,
        builder: builder as SheetBuilder<unknown>,
        options,
        open: true,
        settle: (result) => {
          if (!pending.current.delete(sheet)) return;
          resolve(result as T | undefined);
        },
      };
      pending.current.add(sheet);
      setSheets((all) => [...all, sheet]);
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Sheets that outlive the host complete empty, as if dismissed.
      for (const timer of timers.current) clearTimeout(timer);
      for (const sheet of [...pending.current]) sheet.settle(undefined);
    };
  }, []);

  return (
    <SheetContext.Provider value={show}>
      {children}
      {sheets.map((sheet) => (
        <SheetFrame
          key={sheet.id}
          sheet={sheet}
          onClose={(result) => close(sheet.id, result)}
          onClosed={() => remove(sheet.id)}
        />
      ))}
    </SheetContext.Provider>
  );
}

/** The `showAppBottomSheet` function of the nearest `AppBottomSheetHost`. */
export function useAppBottomSheet(): ShowAppBottomSheet {
  const show = useContext(SheetContext);
  if (!show) throw new Error("useAppBottomSheet needs an AppBottomSheetHost above it");
  return show;
}

function useKeyboardInset(): number {
  return useSyncExternalStore(
    (listener) => subscribeKeyboardInset(window, listener),
    () => keyboardInset(window),
    () => 0,
  );
}

interface SheetFrameProps {
  sheet: OpenSheet;
  onClose: (result: unknown) => void;
  onClosed: () => void;
}

function SheetFrame({ sheet, onClose, onClosed }: SheetFrameProps) {
  const inset = useKeyboardInset();
  return (
    <Drawer.Root
      open={sheet.open}
      onOpenChange={(open) => {
        if (!open) onClose(undefined);
      }}
      onAnimationEnd={(open) => {
        if (!open) onClosed();
      }}
      repositionInputs={false}
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <Drawer.Content
          className={sheet.options.transparent ? `${styles.content} ${styles.transparent}` : styles.content}
          aria-describedby={undefined}
          data-testid={sheet.options.testId}
        >
          {/* A hidden name rather than a second visible heading: the content brings its own title. */}
          <Drawer.Title asChild>
            <span className={styles.title}>{sheet.options.label}</span>
          </Drawer.Title>
          <div className={styles.body} style={{ paddingBottom: inset }}>
            {sheet.builder(onClose)}
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
