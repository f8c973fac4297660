import { type ComponentType, useEffect, useState } from 'react';
import {
  compareVersions,
  installedVersion,
  lookUpStoreListing,
  type StoreListing,
} from '../Platform/storeListing';

type Dialog = ComponentType<{ listing: StoreListing }>;

// The start's own lookup (main.tsx asks the store as the first screen draws), taken up by the prompt's
// first building instead of asking the store a second time for the same listing.
let startLookup: Promise<StoreListing | undefined> | undefined;

export function shareStartLookup(lookup: Promise<StoreListing | undefined>): void {
  startLookup = lookup;
}

/**
 * The mandatory update prompt: when the store lists a newer version than the installed one, a modal
 * dialog with one action, update, that a tap outside does not close. It checks the store each time it is
 * built anew. The dialog is code of its own, fetched once the store has answered: most starts never show it.
 */
export function UpgradeAlert({ minAppVersion }: { minAppVersion: string | undefined }) {
  const [listing, setListing] = useState<StoreListing | undefined>();
  const [dialog, setDialog] = useState<{ UpgradeDialog: Dialog }>();

  useEffect(() => {
    let live = true;
    const lookup = startLookup ?? lookUpStoreListing();
    startLookup = undefined;
    void lookup.then((found) => {
      if (live) setListing(found);
    });
    return () => {
      live = false;
    };
  }, []);

  const newer = listing !== undefined && compareVersions(installedVersion, listing.version) < 0;
  const belowMinimum = minAppVersion !== undefined && compareVersions(installedVersion, minAppVersion) < 0;
  // The prompt needs the listing for its notes and its store address.
  const show = listing !== undefined && (newer || belowMinimum);

  useEffect(() => {
    if (!show) return;
    // A dialog whose code does not arrive shows nothing, as a store that does not answer.
    import('./UpgradeDialog').then(
      (module) => setDialog({ UpgradeDialog: module.default }),
      () => undefined,
    );
  }, [show]);

  if (!show || !listing || !dialog) return null;
  return <dialog.UpgradeDialog listing={listing} />;
}
