// The full-art preview: the large artwork of a card back or felt, its name and description.
import { VeziTheme } from '../../shell/theme';
import { atPercent, cssColor } from '../../ui';
import { ShopColors } from './shopCatalogue';
import { ShopArtwork, outfit } from './shopPieces';
import type { ArtworkKind } from './shopPieces';

/**
 * Draws the enlarged artwork panel from its props alone, keeping no state: picture on top, then
 * the name in capitals, the description and a CLOSE button. The button just calls onClose, so
 * whoever shows the panel has to take it away again.
 */
export interface ArtworkPreviewDialogProps {
  name: string;
  /**
   * Also written to the data-artwork-preview attribute, so the root element tells which artwork is
   * showing.
   */
  imagePath: string;
  description: string;
  kind: ArtworkKind;
  onClose: () => void;
}

/**
 * The width is the smaller of 340px and the viewport less 48px: a 360px screen gives 312px, and
 * from 388px up it stays at 340px. Padding and border count inside that width, which leaves 306px
 * for the picture at full size.
 */
export function ArtworkPreviewDialog({
  name,
  imagePath,
  description,
  kind,
  onClose,
}: ArtworkPreviewDialogProps) {
  return (
    <div
      data-artwork-preview={imagePath}
      style={{
        boxSizing: 'border-box',
        width: 'min(340px, calc(100vw - 48px))',
        padding: 16,
        borderRadius: 20,
        background: cssColor(0xff0a0b0d),
        border: `1px solid ${cssColor(atPercent(ShopColors.amber, 55))}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <ShopArtwork
        path={imagePath}
        kind={kind}
        fit="contain"
        radius={14}
        style={{ height: 'auto', maxHeight: 360 }}
        placeholderStyle={{ height: 200 }}
      />
      <div
        style={{
          ...VeziTheme.anton({ fontSize: 16, color: ShopColors.amber, letterSpacing: 1 }),
          marginTop: 12,
          textAlign: 'center',
        }}
      >
        {name.toUpperCase()}
      </div>
      <div
        style={{
          ...outfit(12, { color: atPercent(0xffffffff, 70) }),
          marginTop: 6,
          textAlign: 'center',
        }}
      >
        {description}
      </div>
      <button
        type="button"
        onClick={onClose}
        style={{
          marginTop: 10,
          padding: '8px 18px',
          border: 'none',
          borderRadius: 8,
          background: 'transparent',
          cursor: 'pointer',
          ...outfit(14, { weight: 700, color: ShopColors.amber }),
          letterSpacing: 1,
        }}
      >
        CLOSE
      </button>
    </div>
  );
}
