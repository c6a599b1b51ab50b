import 'driver.js/dist/driver.css';
import './coach_marks_driver.css';
import { driver } from 'driver.js';
import type { CoachMarkOptions, CoachMarkTarget } from './coach_marks';

/** The coach marks drawn by driver.js; the tap on a target does not reach the view beneath it. */
export function showWithDriver(targets: CoachMarkTarget[], options: CoachMarkOptions): void {
  if (targets.length === 0) return;
  const cleanups: (() => void)[] = [];
  const cleanUp = () => {
    for (const cleanup of cleanups.splice(0)) cleanup();
  };
  // The library skips its own end hook when the tour ends while a highlight still moves in, so
  // everything added here is taken away by this, however the tour ends.
  const end = () => {
    cleanUp();
    tour.destroy();
  };

  // The skip label stands in the screen's corner, above the shade, for the whole tour.
  const skip = document.createElement('button');
  skip.type = 'button';
  skip.className = 'coach-mark-skip';
  skip.textContent = options.skipLabel;
  skip.addEventListener('click', end);
  cleanups.push(() => skip.remove());

  const tour = driver({
    overlayColor: '#000000',
    overlayOpacity: options.shadeOpacity,
    stagePadding: options.padding,
    stageRadius: 20,
    animate: true,
    duration: options.animationMs,
    allowClose: false,
    allowKeyboardControl: false,
    overlayClickBehavior: () => {},
    popoverClass: 'coach-mark-popover',
    onPopoverRender: (popover) => {
      popover.wrapper.style.setProperty('--coach-mark-animation', `${options.animationMs}ms`);
    },
    onDestroyed: cleanUp,
    steps: targets.map((target, index) => ({
      element: target.element,
      popover: { title: target.title, description: target.description, side: 'top', align: 'start' },
      onHighlightStarted: () => {
        const element = target.element;
        element.classList.add('coach-mark-target');
        element.style.setProperty('--coach-mark-pulse', `${options.pulseMs}ms`);
        const onTap = (event: Event) => {
          event.preventDefault();
          event.stopPropagation();
          if (index === targets.length - 1) end();
          else tour.moveNext();
        };
        element.addEventListener('click', onTap, { capture: true });
        cleanups.push(() => {
          element.classList.remove('coach-mark-target');
          element.removeEventListener('click', onTap, { capture: true });
        });
      },
    })),
  });
  document.body.appendChild(skip);
  tour.drive();
}
