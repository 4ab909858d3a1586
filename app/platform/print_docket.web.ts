import type { PrintDocket } from './print_docket.types';

// The docket is printed from a frame of its own, so the app's page is not what gets printed and
// no window has to be opened (a window opened after an answer arrives would be blocked).
let shown: HTMLIFrameElement | null = null;

export const printDocket: PrintDocket = (html) =>
  new Promise((resolve, reject) => {
    shown?.remove();
    const frame = document.createElement('iframe');
    shown = frame;
    frame.title = 'Docket';
    frame.tabIndex = -1;
    frame.setAttribute('aria-hidden', 'true');
    frame.setAttribute('data-testid', 'docket-frame');
    // Laid out as on the paper (80 mm), out of sight.
    frame.style.cssText =
      'position:fixed;left:-10000px;top:0;width:80mm;height:200mm;border:0;pointer-events:none';
    frame.onload = () => {
      const view = frame.contentWindow;
      if (!view) {
        reject(new Error('The docket could not be laid out'));
        return;
      }
      // Kept until the print is over: a print preview reads the frame while it is open.
      view.addEventListener('afterprint', () => {
        if (shown === frame) shown = null;
        frame.remove();
      });
      try {
        // Not focused first: the keys stay with the app's page.
        view.print();
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
