import type { Feature, StoreListing } from '../feature.ts';

// The app's own version, so by default no upgrade is asked for.
export const DEFAULT_STORE_LISTING: StoreListing = {
  version: '1.0.0',
  releaseNotes: 'تحسينات في سرعة التطبيق وإصلاح بعض الأخطاء',
  storeUrl: 'https://play.google.com/store/apps/details?id=eg.kaprinel.zelto',
};

/** The app store's listing of the app, read by the upgrade prompt at start and on reconnect. */
export const storeFeature: Feature = {
  name: 'store',
  routes(app, ctx) {
    app.get('/store/listing.json', async (_request, reply) => {
      const listing = ctx.state.storeListing;
      if (!listing) return reply.callNotFound();
      const { version, releaseNotes, storeUrl } = listing;
      return reply
        .header('cache-control', 'no-store')
        .send(releaseNotes === undefined ? { version, storeUrl } : { version, releaseNotes, storeUrl });
    });
  },
};
