// The download manager: the optional packs the downloader knows, each with its state and control,
// under a header with the size ready on the device. Closing the sheet stops no download.
import CloudDownloadRounded from '@mui/icons-material/CloudDownloadRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import FaceRounded from '@mui/icons-material/FaceRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import MovieRounded from '@mui/icons-material/MovieRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import type { PelzoAssetPack } from '../../shell/packs';
import { VeziTheme } from '../../shell/theme';
import { GraffitiColors } from '../../shell/visuals';
import { atPercent, cssColor, showBottomSheet, useOwnedController, useValue } from '../../ui';
import type { ScreenOpener } from '../../ui';
import { AssetDownloadsController } from './AssetDownloadsController';
import { packTile, readySizeText } from './packTiles';
import type { PackIcon, PackTile } from './packTiles';

const mint = GraffitiColors.mint;
const amber = GraffitiColors.amber;
/**
 * Colours are numbers with the opacity in the top byte, so 0xff is opaque. They go through
 * `cssColor` before they reach a style, while the theme's text helpers take the number as it is.
 */
const green = 0xff00e676;
const red = 0xffff5252;

/**
 * Typed as a full record over `PackIcon`, so adding an icon name without a component here fails to
 * compile.
 */
const icons: Record<PackIcon, typeof MovieRounded> = {
  film: MovieRounded,
  city: LocationCityRounded,
  face: FaceRounded,
  download: DownloadRounded,
};

/**
 * One colour gives the whole chip: the text at full strength, the fill at 16 percent and the
 * border at 55. The text never wraps, so a changing percentage keeps the chip one line high.
 */
function StatusChip({ text, color, testId }: { text: string; color: number; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        px: '8px',
        py: '4px',
        borderRadius: '6px',
        bgcolor: cssColor(atPercent(color, 16)),
        border: `1px solid ${cssColor(atPercent(color, 55))}`,
        ...VeziTheme.anton({ fontSize: 12, color, letterSpacing: 0.8 }),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Picks the right-hand side of a tile from `control.kind`, which also narrows the type, so
 * `percent` can be read only in the downloading case. The buttons drop the promises they start:
 * the result comes back as a change in the downloader's states, which `SheetBody` listens to and
 * turns into a new tile.
 */
function Control({
  tile,
  pack,
  controller,
}: {
  tile: PackTile;
  pack: PelzoAssetPack;
  controller: AssetDownloadsController;
}) {
  const { control } = tile;
  switch (control.kind) {
    // A pack included in the app gets no remove button, unlike an installed one. Removing an
    // installed copy of such a pack brings its tile back to this case.
    case 'included':
      return <StatusChip testId="pack_status_chip" text="INCLUDED" color={green} />;
    case 'installed':
      return (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px' }}>
          <StatusChip testId="pack_status_chip" text="INSTALLED" color={green} />
          <IconButton
            data-testid="pack_remove_button"
            aria-label="Remove pack to free space"
            title="Remove pack to free space"
            onClick={() => void controller.downloader.deletePack(pack.id)}
          >
            <DeleteOutlineRounded sx={{ color: cssColor(0xffb0b8c4), fontSize: 22 }} />
          </IconButton>
        </Box>
      );
    // There is no button while a download runs, so the tile can neither start a second one nor
    // remove the pack halfway.
    case 'downloading':
      return <StatusChip testId="pack_status_chip" text={control.percent} color={amber} />;
    // Also reached after a failure, when the same button starts another try and the tile shows the
    // error message beneath it.
    case 'download':
      return (
        <Button
          data-testid="pack_download_button"
          variant="contained"
          onClick={() => void controller.downloader.downloadPack(pack)}
          sx={{
            bgcolor: cssColor(mint),
            color: '#000',
            borderRadius: '10px',
            px: '12px',
            py: '6px',
            minWidth: 0,
            boxShadow: 'none',
            ...VeziTheme.anton({ fontSize: 13, color: 0xff000000, letterSpacing: 0.8 }),
            '&:hover': { bgcolor: cssColor(mint) },
          }}
        >
          DOWNLOAD
        </Button>
      );
  }
}

/**
 * Draws one pack from values already worked out by `packTile` and keeps no state of its own.
 * `data-status` carries the raw status, which tells a failed pack from one never downloaded
 * although both show the same button. The bar depends on `progress` not being null, so it also
 * appears at 0. Progress runs from 0 to 1 and is scaled for the bar: 0.425 fills 42.5 percent
 * while the chip reads "43%".
 */
function PackTileView({
  pack,
  tile,
  controller,
}: {
  pack: PelzoAssetPack;
  tile: PackTile;
  controller: AssetDownloadsController;
}) {
  // Held under a capitalised name because JSX takes a lower-case tag for an HTML element.
  const Icon = icons[tile.icon];
  return (
    <Box
      data-testid={`asset_pack_${pack.id}`}
      data-status={tile.state.status}
      sx={{
        p: '12px',
        borderRadius: '12px',
        bgcolor: cssColor(0xff121821),
        border: `1px solid ${cssColor(tile.ready ? atPercent(green, 45) : atPercent(mint, 30))}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            flex: 'none',
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: cssColor(atPercent(mint, 14)),
          }}
        >
          <Icon sx={{ color: cssColor(mint), fontSize: 22 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={VeziTheme.anton({ fontSize: 15, letterSpacing: 0.4 })}>{pack.title}</Box>
          <Box sx={VeziTheme.inter({ fontSize: 11, fontWeight: 700, color: amber })}>
            {tile.sizeLine}
          </Box>
        </Box>
        <Control tile={tile} pack={pack} controller={controller} />
      </Box>
      {pack.subtitle !== '' ? (
        <Box
          sx={{ mt: '8px', ...VeziTheme.inter({ fontSize: 12, color: 0xffb8c0ca, height: 1.35 }) }}
        >
          {pack.subtitle}
        </Box>
      ) : null}
      {tile.progress !== null ? (
        <LinearProgress
          data-testid="pack_progress"
          aria-label="Download progress"
          variant="determinate"
          value={tile.progress * 100}
          sx={{
            mt: '10px',
            height: 6,
            borderRadius: '4px',
            bgcolor: cssColor(atPercent(0xffffffff, 10)),
            '& .MuiLinearProgress-bar': { bgcolor: cssColor(amber), borderRadius: '4px' },
          }}
        />
      ) : null}
      {tile.message ? (
        <Box
          data-testid="pack_message"
          sx={{ mt: '8px', ...VeziTheme.inter({ fontSize: 11, fontWeight: 600, color: red }) }}
        >
          {tile.message}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * A component of its own so that its hooks run only once there is a controller; the sheet around
 * it may render without one. It subscribes to the pack list, the states and the refreshing flag,
 * and a change in one of them draws the body again.
 */
function SheetBody({ controller }: { controller: AssetDownloadsController }) {
  const { downloader } = controller;
  const packs = useValue(downloader.packs);
  // This subscription also keeps the header right: `totalReadyBytes` is a plain read during
  // render, so its text is brought up to date only when something here causes a new render, such
  // as a download finishing.
  const states = useValue(downloader.states);
  // The spinner only adds to the header; the tiles stay visible and usable during a refresh. If
  // the refreshed list differs, it arrives through `packs`, with rows matched by pack id, so ids
  // must be unique within the list.
  const refreshing = useValue(controller.refreshing);
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <CloudDownloadRounded sx={{ color: cssColor(mint), fontSize: 28 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={VeziTheme.anton({ fontSize: 20, letterSpacing: 1 })}>DOWNLOAD MANAGER</Box>
          <Box
            data-testid="asset_downloads_subtitle"
            sx={VeziTheme.inter({ fontSize: 12, color: 0xffa8b0bc })}
          >
            {`Optional HD packs, loaded on demand · ${readySizeText(downloader.totalReadyBytes)}`}
          </Box>
        </Box>
        {refreshing ? (
          <CircularProgress
            data-testid="asset_downloads_refreshing"
            size={18}
            sx={{ color: cssColor(mint) }}
          />
        ) : null}
      </Box>
      <Box sx={{ mt: '14px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {packs.map((pack) => (
          <PackTileView
            key={pack.id}
            pack={pack}
            tile={packTile(pack, states)}
            controller={controller}
          />
        ))}
      </Box>
    </>
  );
}

/**
 * Draws the sheet's frame and grab handle straight away and fills in the body once the controller
 * exists, so the panel can open before there is anything to list.
 */
export function AssetDownloadsSheet() {
  // The first function makes the controller and the second starts it. The promise of
  // `initAndRefresh` is dropped because the sheet learns of its progress through the controller's
  // `refreshing` value and the downloader's lists.
  const controller = useOwnedController(
    () => new AssetDownloadsController(),
    (c) => void c.initAndRefresh(),
  );
  // The height stops 40px short of the visible viewport and longer content scrolls inside the
  // sheet. The bottom padding adds the device's safe area to its own 20px, so an inset of 34px
  // gives 54px; without one the fallback of 0px leaves 20px.
  return (
    <Box
      data-testid="asset_downloads_sheet"
      sx={{
        bgcolor: cssColor(0xfa07090d),
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        borderTop: `1.6px solid ${cssColor(mint)}`,
        color: '#fff',
        px: '18px',
        pt: '10px',
        pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
        maxHeight: 'calc(100dvh - 40px)',
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: '14px' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: cssColor(0xff5a626e) }} />
      </Box>
      {controller ? <SheetBody controller={controller} /> : null}
    </Box>
  );
}

/** Opens the sheet over the current screen; completes when it is closed. */
export async function showAssetDownloadsSheet(): Promise<void> {
  // The sheet hands back no result, so awaiting it only tells the caller that it has closed.
  // Downloads belong to the downloader rather than to this promise, so a caller must not read its
  // completion as "downloads finished".
  await showBottomSheet<void>(() => <AssetDownloadsSheet />, {
    name: 'AssetDownloadsSheet',
    dragDismissible: true,
  });
}

/** The route table's opener of the sheet. */
export const assetDownloadsSheetOpener: ScreenOpener<undefined> = () => showAssetDownloadsSheet();
