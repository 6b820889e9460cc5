// The shop's overlays: the card-face sheet, the full-art preview and the gift preview, each
// over the shop on the route stack.
import type { CosmeticItem, PlayerProfile, StreetTableGift } from '../../player';
import { ActiveTableGiftBanner } from '../../presentation';
import { PelzoAudioService } from '../../shell/audio';
import { HapticsService } from '../../shell/haptics';
import { showBottomSheet, showDialog } from '../../ui';
import { ArtworkPreviewDialog } from './ArtworkPreviewDialog';
import { CardFaceDetailSheet } from './CardFaceDetailSheet';
import { CardFaceSheetController } from './CardFaceSheetController';
import type { ShopController } from './ShopController';
import type { ArtworkKind } from './shopPieces';

const BLACK_54 = 0x8a000000;

/** The sheet's flags come from the profile the tile was built with. */
export function showCardFaceDetail(
  shop: ShopController,
  item: CosmeticItem,
  profile: PlayerProfile,
): Promise<unknown> {
  const controller = new CardFaceSheetController(item, profile);
  return showBottomSheet(
    (handle) => (
      <CardFaceDetailSheet
        controller={controller}
        onClose={() => handle.close()}
        onEquip={() => {
          handle.close();
          void shop.onEquipItem(item);
        }}
        onBuy={() => {
          handle.close();
          void shop.onBuyItem(item);
        }}
      />
    ),
    { name: 'CardFaceDetailSheet', dragDismissible: true, barrierColor: BLACK_54 },
  );
}

/** `kind` picks the placeholder's icon when the artwork cannot be shown. */
export function showFullArtworkPreview(
  name: string,
  imagePath: string,
  description: string,
  kind: ArtworkKind,
): Promise<unknown> {
  void HapticsService.lightTap();
  return showDialog(
    (handle) => (
      <ArtworkPreviewDialog
        name={name}
        imagePath={imagePath}
        description={description}
        kind={kind}
        onClose={() => handle.close()}
      />
    ),
    { name: 'FullArtworkPreview', barrierColor: BLACK_54 },
  );
}

/** The banner the gift pops up as at the table, with the player as its sender; nothing is paid. */
export function showGiftPreview(gift: StreetTableGift, senderName: string): Promise<unknown> {
  void HapticsService.lightTap();
  void PelzoAudioService.instance.playCoinClink();
  return showDialog(
    (handle) => (
      // The banner centres itself in the room it is given; a tap on it closes the preview.
      <div
        data-gift-preview={gift.id}
        onClick={() => handle.close()}
        style={{
          position: 'relative',
          width: 'min(340px, calc(100vw - 48px))',
          height: 240,
          cursor: 'pointer',
        }}
      >
        <ActiveTableGiftBanner senderName={senderName} gift={gift} tauntText={null} />
      </div>
    ),
    { name: 'GiftPreview', barrierColor: BLACK_54 },
  );
}
