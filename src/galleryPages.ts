// The pages of the test-only gallery (gallery.html?page=<name>), each loaded on demand from the
// folder that draws it. Each issue that adds a gallery or preview page adds one line here.
import type { ComponentType } from 'react';

type PageModule = { default: ComponentType };

export const galleryPages: Record<string, () => Promise<PageModule>> = {
  visuals: () =>
    import('./shell/visuals/gallery/GalleryPage').then((m) => ({ default: m.GalleryPage })),
  table: () =>
    import('./table/views/TableViewsGallery').then((m) => ({ default: m.TableViewsGallery })),
  presentation: () =>
    import('./presentation/preview/PresentationPreviewPage').then((m) => ({
      default: m.PresentationPreviewPage,
    })),
  'match-end': () =>
    import('./presentation/end/MatchEndPreviewPage').then((m) => ({
      default: m.MatchEndPreviewPage,
    })),
  assets: () =>
    import('./shell/assets/gallery/AssetContactSheet').then((m) => ({
      default: m.AssetContactSheet,
    })),
  street: () =>
    import('./hub/visuals/StreetVisualsGallery').then((m) => ({ default: m.StreetVisualsGallery })),
  onboarding: () =>
    import('./onboarding/OnboardingGallery').then((m) => ({ default: m.OnboardingGallery })),
};
