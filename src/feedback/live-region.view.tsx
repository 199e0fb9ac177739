import type { DrawnLiveRegion } from "../platform/live-region";

/** The app's one polite live region, out of sight. */
export function LiveRegionView({ region }: { region: DrawnLiveRegion }) {
  return (
    <div class="visually-hidden" aria-live="polite" aria-atomic="true" data-live-region="" data-modal-keep="">
      <span key={region.sequence}>{region.message}</span>
    </div>
  );
}
