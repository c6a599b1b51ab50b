import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

type Unsubscribe = () => void;

/** The app's life on the device: foreground and background, the system back action, ending the process. */
export interface Lifecycle {
  onResume(listener: () => void): Unsubscribe;
  onPause(listener: () => void): Unsubscribe;
  /** The system back action (Android's back button, the browser's back). */
  onBack(listener: () => void): Unsubscribe;
  exitApp(code: number): void;
  /** Called when the app is asked to end (the web build then shows nothing). */
  onExit(listener: () => void): Unsubscribe;
}

export class CapacitorLifecycle implements Lifecycle {
  /** Set when the web build is asked to end: the root view then shows nothing. */
  exited = false;
  private exitListeners = new Set<() => void>();

  onResume(listener: () => void): Unsubscribe {
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('resume', listener);
      return () => void handle.then((h) => h.remove());
    }
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }

  onPause(listener: () => void): Unsubscribe {
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('pause', listener);
      return () => void handle.then((h) => h.remove());
    }
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }

  onBack(listener: () => void): Unsubscribe {
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('backButton', () => listener());
      return () => void handle.then((h) => h.remove());
    }
    // The browser's back: keep one history entry above the page so every back lands here first.
    history.pushState({ vessaBack: true }, '');
    const onPop = () => {
      history.pushState({ vessaBack: true }, '');
      listener();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }

  onExit(listener: () => void): Unsubscribe {
    this.exitListeners.add(listener);
    return () => this.exitListeners.delete(listener);
  }

  exitApp(code: number): void {
    if (Capacitor.isNativePlatform()) {
      void App.exitApp();
      return;
    }
    console.debug(`exit ${code}`);
    this.exited = true;
    for (const l of this.exitListeners) l();
    window.close();
  }
}
