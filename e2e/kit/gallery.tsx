// A test-only page that shows every shared view once, for the accessibility check.
import "../../src/ui/theme/theme.css";
import { type ReactNode, StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { DateTime, MICROS_PER_HOUR, MICROS_PER_MINUTE, MICROS_PER_SECOND } from "../../src/core/dateTime";
import { Emitter } from "../../src/core/emitter";
import { InMemoryConnectivity } from "../../src/platform/connectivity";
import { TranslationSetup } from "../../src/ui/i18n";
import {
  AppBottomSheetHost,
  BookingDetailsList,
  CardTile,
  ConfirmDialog,
  ConnectivityProvider,
  ConnectivitySwitch,
  DurationPickerSheet,
  DurationWheels,
  ElapsedTimeText,
  EnvironmentRibbon,
  ExpandableSection,
  FixedWidthDigitsText,
  IconTile,
  KeyedDropdown,
  KeyedHolder,
  KeyedRebuild,
  LabelledCardList,
  LoadingPlaceholder,
  NoteField,
  SpanText,
  StarRating,
  StreamView,
  SuccessCheckMark,
  SuccessMark,
  SwitchRow,
  TimeUnitField,
  TintedBox,
  useAppBottomSheet,
  WaveHeader,
  WhiteCard,
} from "../../src/ui/kit";
import { initKitTestTranslations } from "../../src/ui/kit/kitTestTexts";
import { Icon } from "../../src/ui/theme";

/**
 * Durations on this page are counts of microseconds, so 8 * H + 30 * M stands for 8 h 30 min.
 */
const H = MICROS_PER_HOUR;
const M = MICROS_PER_MINUTE;
const labels = {
  cancel: "Cancel",
  confirm: "Confirm",
  hours: "Hours",
  minutes: "Minutes",
  tooLong: "Too long",
};
const unitMessages = {
  notANumber: "Not a number",
  hourTooLarge: "At most 23",
  minuteOrSecondTooLarge: "At most 59",
};
/**
 * Lives outside React so that the window handle and ConnectivityProvider share one object: a set()
 * from a test reaches the provider's port. It starts as "wifi".
 */
const connectivity = new InMemoryConnectivity("wifi");
/**
 * Shared the same way: tick(n) emits here, and the StreamView near the end of the page takes it as
 * its stream. The builder uses ??, so tick(0) prints 0, and just null or undefined prints the "no
 * event yet" text.
 */
const ticks = new Emitter<number>();

declare global {
  interface Window {
    kitGallery: {
      setConnectivity(kind: "none" | "wifi"): void;
      tick(n: number): void;
      /**
       * Typed unknown because the sheets answer with different types: a number of microseconds, a
       * boolean, or undefined when closed without a value. Until a sheet has closed it holds the
       * string "none".
       */
      lastSheetResult: unknown;
    };
  }
}
// Runs while the module loads, before the translations are awaited, so the handle is there ahead
// of the first render.
window.kitGallery = {
  setConnectivity: (kind) => connectivity.set(kind),
  tick: (n) => ticks.emit(n),
  lastSheetResult: "none",
};

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: 16, display: "flex", flexDirection: "column", gap: 12 }}>
      <h2 style={{ margin: 0, fontSize: 16 }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Each button awaits show(), which hands its builder a close function. That function goes to the
 * view as onClose, and the value show() resolves to goes to report.
 */
function SheetOpeners() {
  const show = useAppBottomSheet();
  const [result, setResult] = useState("none");
  // Publishes a result twice: raw on window, where a script can check its type, and as text in the
  // output element. A pick of 30 minutes is the number 1800000000 in the one and those digits in
  // the other.
  const report = (value: unknown) => {
    window.kitGallery.lastSheetResult = value;
    // The test is against undefined alone, so a false from the confirm sheet shows as "false" and
    // not as "empty". "empty" also differs from the initial "none", which tells a sheet closed
    // without a value from one that has not closed yet.
    setResult(value === undefined ? "empty" : String(value));
  };
  return (
    <>
      <button
        type="button"
        data-testid="open_duration_sheet"
        onClick={async () =>
          report(
            await show<number | undefined>(
              (close) => (
                <DurationPickerSheet
                  initialDuration={30 * M}
                  maximumDuration={H + 30 * M}
                  labels={labels}
                  onClose={close}
                  testId="sheet_picker"
                />
              ),
              { label: "Break duration", testId: "duration_sheet" },
            ),
          )
        }
      >
        Pick a break
      </button>
      <button
        type="button"
        data-testid="open_confirm_sheet"
        onClick={async () =>
          report(
            await show<boolean | undefined>(
              (close) => (
                <ConfirmDialog
                  title="Delete this message?"
                  firstButtonText="Delete"
                  secondButtonText="Keep"
                  onClose={close}
                  testId="confirm"
                />
              ),
              { label: "Delete this message?", testId: "confirm_sheet" },
            ),
          )
        }
      >
        Delete message
      </button>
      <output data-testid="sheet_result">{result}</output>
    </>
  );
}

function Gallery() {
  const [rating, setRating] = useState(2.5);
  // Holds a key of the options map, not its label: 1 is "Office", and onChange hands back the key
  // of the new choice.
  const [place, setPlace] = useState(1);
  const [push, setPush] = useState(true);
  // The three hooks above feed the views whose value is kept here; others get fixed values and
  // empty callbacks. The wheels start at 8 h 30 min against a maximum of 8 h, the over-limit case
  // their warning text is for, whereas the picker below starts at 45 min, within its 2 h. The last
  // line of the small views prints the current year, so its text changes with the clock.
  return (
    <main>
      <h1 style={{ margin: 16 }}>Shared views</h1>
      <Section title="Sheets">
        <SheetOpeners />
      </Section>
      <Section title="Duration and time">
        <DurationWheels
          maximum={8 * H}
          initial={8 * H + 30 * M}
          hoursCaption="Hours"
          minutesCaption="Minutes"
          onChange={() => {}}
          warning="Too long"
        />
        <DurationPickerSheet
          initialDuration={45 * M}
          maximumDuration={2 * H}
          labels={labels}
          onClose={() => {}}
        />
        <div style={{ display: "flex", gap: 8 }}>
          <TimeUnitField
            initialValue={8}
            unit="hour"
            onChange={() => {}}
            messages={unitMessages}
            label="Hour"
          />
          <TimeUnitField
            initialValue={5}
            unit="minute"
            onChange={() => {}}
            messages={unitMessages}
            label="Minute"
          />
          <TimeUnitField
            initialValue={0}
            unit="second"
            onChange={() => {}}
            messages={unitMessages}
            label="Second"
          />
        </div>
      </Section>
      <Section title="Note, choice, rating">
        <NoteField onChange={() => {}} showCaption testId="gallery_note" />
        <NoteField onChange={() => {}} hideHint fillColor="var(--color-card)" />
        <KeyedDropdown
          options={
            new Map([
              [1, "Office"],
              [2, "Home office"],
              [3, "On the road"],
            ])
          }
          selectedKey={place}
          onChange={setPlace}
          label="Workplace"
        />
        <StarRating rating={rating} onRate={setRating} label="Your rating" />
        <SwitchRow label="Push messages" checked={push} onChange={setPush} testId="gallery_switch" />
        <SwitchRow label="E-mail" description="Once a week" checked={false} testId="gallery_switch_off" />
        <ConfirmDialog
          title="Leave without saving?"
          firstButtonText="Leave"
          secondButtonText="Stay"
          onClose={() => {}}
        />
      </Section>
      <Section title="Cards">
        <ExpandableSection
          title="This week"
          titleKey="week_title"
          iconKey="week_icon"
          subtitle={<span>38 h 30 min</span>}
          trailing={<span>+1 h</span>}
        >
          <p>Monday to Friday</p>
        </ExpandableSection>
        <CardTile testId="tile_tap" caption="Start" main="08:00" second="Office" onTap={() => {}} shadow />
        <CardTile testId="tile_plain" main="No shifts" />
        <LabelledCardList
          label="Entitlements"
          items={[
            { key: 1, view: <span>Vacation 30 days</span> },
            { key: 2, view: <span>Overtime 12 h</span> },
          ]}
        />
        <TintedBox margin="0">
          <span>Tinted in the brand colour</span>
        </TintedBox>
        <WhiteCard width="100%">
          <span>White card</span>
        </WhiteCard>
        <div style={{ height: 80, width: 80 }}>
          <IconTile backgroundColor="var(--color-brand)" icon={<Icon code={0xe192} size={32} />} />
        </div>
        <SpanText pieces={[{ text: "Worked " }, { text: "7 h 45 min", style: { fontWeight: 700 } }]} />
      </Section>
      <Section title="Small views">
        <SuccessMark />
        <SuccessCheckMark testId="check_mark" />
        <KeyedRebuild value={1}>{(v) => <span>{`Value ${v}`}</span>}</KeyedRebuild>
        <KeyedHolder>
          <span>Held view</span>
        </KeyedHolder>
        <LoadingPlaceholder borderRadius={8}>
          <div style={{ width: 200, height: 20 }} />
        </LoadingPlaceholder>
        <FixedWidthDigitsText text="12:34" testId="digits" />
        <ElapsedTimeText duration={5 * M + 7 * MICROS_PER_SECOND} testId="elapsed" />
        <ConnectivitySwitch
          online={<span data-testid="conn_online">Map</span>}
          offline={<span data-testid="conn_offline">You are offline</span>}
          waiting={<span data-testid="conn_waiting">Checking the connection</span>}
        />
        <StreamView stream={ticks} builder={(n) => <span data-testid="stream">{n ?? "no event yet"}</span>} />
        <BookingDetailsList
          entries={["Work 08:00 - 12:00", "Break 12:00 - 12:30"]}
          isAbsence={false}
          keyText="booking_list_workday"
          renderItem={(entry) => <span>{entry}</span>}
        />
        <p>{`Today ${DateTime.now().year}`}</p>
      </Section>
      <WaveHeader
        style={{ background: "var(--color-brand)", color: "var(--color-white)", height: 140, padding: 16 }}
      >
        <span>Header with a wave</span>
      </WaveHeader>
    </main>
  );
}

// Rendering waits for the translations, so the first render already has its texts. If loading them
// fails, this callback does not run and the page stays empty and without its ready mark.
initKitTestTranslations().then(() => {
  const container = document.getElementById("root");
  if (!container) return;
  // Gallery has to stay innermost, below the texts, the connectivity port and the sheet host that
  // its views use. In development builds StrictMode runs effects twice on mount, so a view that
  // subscribes to a stream must also unsubscribe on cleanup.
  createRoot(container).render(
    <StrictMode>
      <TranslationSetup>
        <ConnectivityProvider port={connectivity}>
          <AppBottomSheetHost>
            <EnvironmentRibbon flavour="dev">
              <Gallery />
            </EnvironmentRibbon>
          </AppBottomSheetHost>
        </ConnectivityProvider>
      </TranslationSetup>
    </StrictMode>,
  );
  // Becomes the data-ready attribute on body, for a script to wait on. render() queues its work
  // and does not wait for the commit, so the mark means texts loaded and render requested; a view
  // still needs a wait of its own.
  document.body.dataset.ready = "true";
});
