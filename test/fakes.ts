import type { AssetLoader } from '../src/platform/assets';
import type { Clipboard } from '../src/platform/clipboard';
import type { DatePicker, DatePickerOptions } from '../src/platform/date_picker';
import type { Clock, TimerHandle } from '../src/platform/clock';
import type { CoachMarkOptions, CoachMarks, CoachMarkTarget } from '../src/platform/coach_marks';
import type { DeviceDetails, DeviceInfoSource } from '../src/platform/device';
import type { Haptics } from '../src/platform/haptics';
import type { Launcher } from '../src/platform/launcher';
import type { Lifecycle } from '../src/platform/lifecycle';
import type {
  ObjectPutResponse,
  ObjectStore,
  ObjectStoreClient,
  ObjectStoreClientOptions,
  PutProgress,
} from '../src/platform/object_store';
import type { ShareSheet, SharedFile } from '../src/platform/share_sheet';
import type { SnackBar } from '../src/platform/snack_bar';
import type { TempFiles } from '../src/platform/temp_files';
import { REGION_FIXTURE } from './region_table';
import type { Toast, ToastPosition, ToastStyle } from '../src/platform/toast';

/** Remembers every toast, and what is on screen now. */
export class RecordingToast implements Toast {
  readonly shown: string[] = [];
  /** The style of each entry of `shown`. */
  readonly styles: ToastStyle[] = [];
  current?: string;
  cancels = 0;
  /** The position of each entry of `shown`. */
  readonly positions: ToastPosition[] = [];
  show(text: string, style: ToastStyle = 'normal', position: ToastPosition = 'bottom') {
    this.shown.push(text);
    this.styles.push(style);
    this.positions.push(position);
    this.current = text;
  }
  cancel() {
    this.cancels++;
    this.current = undefined;
  }
  replace(text: string, style?: ToastStyle, position?: ToastPosition) {
    this.cancel();
    this.show(text, style, position);
  }
}

export class FakeDevice implements DeviceInfoSource {
  info: DeviceDetails = {
    model: 'Pixel 8',
    manufacturer: 'Google',
    name: 'shiba',
    osVersion: '14',
    isVirtual: false,
    windowDiagonalInches: 6.2,
  };
  reads = 0;
  async getInfo() {
    this.reads++;
    return this.info;
  }
}

/** A lifecycle the test drives: `resume()`, `pause()`, `back()`; `exitCode` once the app asked to end. */
export class FakeLifecycle implements Lifecycle {
  private listeners = {
    resume: new Set<() => void>(),
    pause: new Set<() => void>(),
    back: new Set<() => void>(),
    exit: new Set<() => void>(),
  };
  exitCode?: number;

  private on(kind: keyof FakeLifecycle['listeners'], l: () => void) {
    this.listeners[kind].add(l);
    return () => void this.listeners[kind].delete(l);
  }
  onResume(l: () => void) {
    return this.on('resume', l);
  }
  onPause(l: () => void) {
    return this.on('pause', l);
  }
  onBack(l: () => void) {
    return this.on('back', l);
  }
  onExit(l: () => void) {
    return this.on('exit', l);
  }
  exitApp(code: number) {
    this.exitCode = code;
    for (const l of this.listeners.exit) l();
  }
  resume() {
    for (const l of this.listeners.resume) l();
  }
  pause() {
    for (const l of this.listeners.pause) l();
  }
  back() {
    for (const l of this.listeners.back) l();
  }
}

/** A client of the fake object store: remembers what was put, with the credentials asked for it. */
export class FakeObjectStoreClient implements ObjectStoreClient {
  readonly puts: { key: string; size: number; accessKeyId: string; securityToken: string }[] = [];

  constructor(readonly options: ObjectStoreClientOptions) {}

  async put(key: string, data: Blob, onProgress?: PutProgress): Promise<ObjectPutResponse> {
    // Like the real client: the provider is asked per request, and its failure fails the put.
    const credentials = this.options.credentials();
    onProgress?.(0, data.size);
    this.puts.push({
      key,
      size: data.size,
      accessKeyId: credentials.accessKeyId,
      securityToken: credentials.securityToken,
    });
    onProgress?.(data.size, data.size);
    return {
      statusCode: 200,
      statusMessage: 'OK',
      url: `https://${this.options.bucket}.${this.options.endpoint}/${key}`,
    };
  }
}

/** Every client that was set up, newest last. */
export class FakeObjectStore implements ObjectStore {
  readonly clients: FakeObjectStoreClient[] = [];
  createClient(options: ObjectStoreClientOptions) {
    const client = new FakeObjectStoreClient(options);
    this.clients.push(client);
    return client;
  }
}

/** A device with the apps the test installs (by link prefix, such as "taobao://"); remembers what it opened. */
export class FakeLauncher implements Launcher {
  readonly installed = new Set<string>();
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  /** When set, `open` fails with it. */
  openError?: Error;

  async canOpen(url: string) {
    this.asked.push(url);
    return [...this.installed].some((prefix) => url.startsWith(prefix));
  }

  async open(url: string) {
    if (this.openError) throw this.openError;
    this.opened.push(url);
  }
}

/** Remembers every tutorial that was shown, with its targets and settings. */
export class FakeCoachMarks implements CoachMarks {
  readonly shown: { targets: CoachMarkTarget[]; options: CoachMarkOptions }[] = [];
  show(targets: CoachMarkTarget[], options: CoachMarkOptions) {
    this.shown.push({ targets, options });
  }
}

interface FakeTimer {
  at: number;
  fn: () => void;
  every?: number;
}

/**
 * A clock the test moves by hand. `advance` fires every timer that falls due on the way, in order;
 * `jump` moves the time without firing anything (the app slept in the background).
 */
export class FakeClock implements Clock {
  private time: number;
  private readonly timers = new Map<number, FakeTimer>();
  private nextId = 1;

  constructor(start: number | string = '2026-03-10T08:00:00.000Z') {
    this.time = typeof start === 'number' ? start : Date.parse(start);
  }

  now(): Date {
    return new Date(this.time);
  }
  get ms(): number {
    return this.time;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add({ at: this.time + ms, fn });
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add({ at: this.time + ms, fn, every: Math.max(1, ms) });
  }
  clearTimeout(handle: TimerHandle | undefined): void {
    this.timers.delete(Number(handle));
  }
  clearInterval(handle: TimerHandle | undefined): void {
    this.timers.delete(Number(handle));
  }
  /** Timers still waiting. */
  get pending(): number {
    return this.timers.size;
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: [number, FakeTimer] | undefined;
      for (const entry of this.timers) if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
      if (!next) break;
      const [id, timer] = next;
      this.time = timer.at;
      if (timer.every) timer.at += timer.every;
      else this.timers.delete(id);
      timer.fn();
    }
    this.time = end;
  }

  jump(ms: number): void {
    this.time += ms;
  }

  private add(timer: FakeTimer): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, timer);
    // The handle is only ever given back to this clock.
    return id as unknown as TimerHandle;
  }
}

/** Packaged assets from the test's hand: the small region table by default; `reads` counts every read. */
export class FakeAssetLoader implements AssetLoader {
  readonly texts = new Map<string, string>([['assets/pcas/pcas.json', JSON.stringify(REGION_FIXTURE)]]);
  reads = 0;
  /** When set, each read waits for it. */
  gate?: Promise<void>;

  async loadString(key: string): Promise<string> {
    this.reads++;
    if (this.gate) await this.gate;
    const text = this.texts.get(key);
    if (text === undefined) throw new Error(`no asset "${key}"`);
    return text;
  }
}

/** Counts the taps the app asked for. */
export class FakeHaptics implements Haptics {
  medium = 0;
  async mediumImpact() {
    this.medium++;
  }
}

/** A clipboard that remembers what was put on it. */
export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  get text(): string | undefined {
    return this.written[this.written.length - 1];
  }
  async writeText(text: string): Promise<void> {
    this.written.push(text);
  }
}

/** Remembers every snack bar with its duration. */
export class RecordingSnackBar implements SnackBar {
  readonly shown: { text: string; durationMs: number }[] = [];
  show(text: string, durationMs = 4000) {
    this.shown.push({ text, durationMs });
  }
}

/** Temporary folders in memory, kept across `tempFiles(folder)` calls of one test. */
export class MemoryTempFolders {
  readonly folders = new Map<string, Map<string, Blob>>();
  folder(name: string): Map<string, Blob> {
    let files = this.folders.get(name);
    if (!files) {
      files = new Map();
      this.folders.set(name, files);
    }
    return files;
  }
  readonly open = (folder: string): TempFiles => {
    const files = this.folder(folder);
    return {
      read: async (name) => files.get(name),
      exists: async (name) => files.has(name),
      write: async (name, data, wanted = () => true) => {
        if (!wanted()) return false;
        files.set(name, data);
        return true;
      },
      clear: async () => files.clear(),
    };
  };
}

/** Remembers what was handed to the share sheet. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { file: SharedFile; text: string }[] = [];
  fail = false;
  async shareFile(file: SharedFile, text: string) {
    if (this.fail) throw new Error('share refused');
    this.shared.push({ file, text });
  }
}

/** A date picker that answers what the test says (undefined: cancelled) and remembers how it was opened. */
export class FakeDatePicker implements DatePicker {
  readonly opened: DatePickerOptions[] = [];
  /** The day chosen next; the picker answers its local midnight. */
  answer?: Date;
  async show(options: DatePickerOptions): Promise<Date | undefined> {
    this.opened.push(options);
    const day = this.answer;
    return day && new Date(day.getFullYear(), day.getMonth(), day.getDate());
  }
}
