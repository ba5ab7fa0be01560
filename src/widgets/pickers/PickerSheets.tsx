import { IonActionSheet, IonModal } from '@ionic/react';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePickerOption } from '@ionic/core/components/ion-picker-column-option.js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNavigator } from '@/navigation/navigator';
import type { CodeSheetOptions, DatePickerOptions, SinglePickerOptions } from '@/widgets/pickers/pickerOptions';
import '@/widgets/pickers/pickers.css';

/**
 * The pickers' sheets: Ionic's sheet modal holding its wheel date picker or
 * wheel column, with "取消" and "确定" above it, and Ionic's action sheet
 * for the codes. Each is drawn in a root of its own inside the app and is
 * gone once it has closed.
 */
function mount<T>(build: (finish: (value: T | undefined) => void) => ReactNode): Promise<T | undefined> {
  const host = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  return new Promise((resolve) => {
    let done = false;
    const finish = (value: T | undefined) => {
      if (done) return;
      done = true;
      resolve(value);
      AppNavigator.notifyPopped();
      // Unmounted after the sheet's own closing animation has run.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(build(finish));
  });
}

/** A sheet modal with the cancel and confirm bar; `confirm` gives the value to resolve with. */
function Sheet<T>({ label, children, confirm, finish }: { label: string; children: ReactNode; confirm: () => T | undefined; finish: (v: T | undefined) => void }) {
  const [open, setOpen] = useState(true);
  const result = useRef<T | undefined>(undefined);
  const close = (value: T | undefined) => {
    result.current = value;
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={open}
      className="picker-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle={false}
      aria-label={label}
      onDidDismiss={() => finish(result.current)}
    >
      <div className="picker-sheet-bar">
        <button type="button" className="picker-sheet-cancel" onClick={() => close(undefined)}>
          取消
        </button>
        <button type="button" className="picker-sheet-confirm" onClick={() => close(confirm())}>
          确定
        </button>
      </div>
      <div className="picker-sheet-body">{children}</div>
    </IonModal>
  );
}

// The wheels are Ionic's own elements, defined here rather than through the React wrappers: a
// wrapper used anywhere brings its element's code into the start-up bundle.
defineDatetime();
definePicker();
definePickerColumn();
definePickerOption();

/** Builds a wheel element once into its box; `onChange` hears its "ionChange" values. */
function Wheel({ build, onChange }: { build: () => HTMLElement; onChange: (value: unknown) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const listener = useRef(onChange);
  listener.current = onChange;
  useEffect(() => {
    const element = build();
    const hear = (e: Event) => listener.current((e as CustomEvent<{ value?: unknown }>).detail?.value);
    element.addEventListener('ionChange', hear);
    box.current?.appendChild(element);
    return () => {
      element.removeEventListener('ionChange', hear);
      element.remove();
    };
    // Built once: the sheet lives for one choice.
  }, []);
  return <div ref={box} />;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A local date as the date picker's "YYYY-MM-DD". */
export const isoDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** The date picker's value read back as local midnight. */
export function fromIsoDate(value: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

function DateSheet({ options, finish }: { options: DatePickerOptions; finish: (d: Date | undefined) => void }) {
  const clamp = (d: Date) => (d < options.min ? options.min : d > options.max ? options.max : d);
  const value = useRef(isoDate(clamp(options.initial)));
  return (
    <Sheet label="选择日期" finish={finish} confirm={() => fromIsoDate(value.current)}>
      <Wheel
        build={() =>
          Object.assign(document.createElement('ion-datetime'), {
            presentation: 'date',
            preferWheel: true,
            locale: 'zh-CN',
            min: isoDate(options.min),
            max: isoDate(options.max),
            value: value.current,
          })
        }
        onChange={(v) => {
          if (typeof v === 'string') value.current = v;
        }}
      />
    </Sheet>
  );
}

function SingleSheet({ options, finish }: { options: SinglePickerOptions; finish: (v: string | undefined) => void }) {
  const first = options.selected !== undefined && options.items.includes(options.selected) ? options.selected : options.items[0];
  const value = useRef(first);
  return (
    <Sheet label="请选择" finish={finish} confirm={() => value.current}>
      <Wheel
        build={() => {
          const picker = document.createElement('ion-picker');
          const column = Object.assign(document.createElement('ion-picker-column'), { value: first });
          for (const item of options.items) column.appendChild(Object.assign(document.createElement('ion-picker-column-option'), { value: item, textContent: item }));
          picker.appendChild(column);
          return picker;
        }}
        onChange={(v) => {
          if (typeof v === 'string') value.current = v;
        }}
      />
    </Sheet>
  );
}

function CodeSheet({ options, finish }: { options: CodeSheetOptions; finish: (v: string | undefined) => void }) {
  const chosen = useRef<string | undefined>(undefined);
  return (
    <IonActionSheet
      isOpen
      buttons={[
        ...options.options.map((o) => ({ text: o.label, handler: () => void (chosen.current = o.code) })),
        { text: '取消', role: 'cancel' },
      ]}
      onDidDismiss={() => finish(chosen.current)}
    />
  );
}

export function openDateSheet(options: DatePickerOptions): Promise<Date | undefined> {
  return mount<Date>((finish) => <DateSheet options={options} finish={finish} />);
}

export function openSingleSheet(options: SinglePickerOptions): Promise<string | undefined> {
  return mount<string>((finish) => <SingleSheet options={options} finish={finish} />);
}

export function openCodeSheet(options: CodeSheetOptions): Promise<string | undefined> {
  return mount<string>((finish) => <CodeSheet options={options} finish={finish} />);
}
