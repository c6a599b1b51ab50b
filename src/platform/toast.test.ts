/*
 * Checks that a replacement reaches listeners as two changes, first nothing shown, then the new
 * message.
 */
import { describe, expect, it } from 'vitest';
import { ToastController } from './toast';

describe('ToastController.replace', () => {
  it('takes the shown toast away, then shows the new one with its style and position', () => {
    const toast = new ToastController();
    toast.show('旧的');
    const seen: (string | undefined)[] = [];
    // Added after the first `show`, so only the steps of `replace` are recorded.
    toast.addListener(() => seen.push(toast.current?.text));
    toast.replace('支付失败', 'error', 'center');
    expect(seen).toEqual([undefined, '支付失败']);
    expect(toast.current).toMatchObject({ text: '支付失败', style: 'error', position: 'center' });
  });
});
