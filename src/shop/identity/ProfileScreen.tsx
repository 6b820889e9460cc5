// PLAYER STATS & PROFILE: identity, title, level, balances, career statistics, the three card
// display switches and the share message, all drawn from the profile as it is stored now.
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CasinoRounded from '@mui/icons-material/CasinoRounded';
import DiamondRounded from '@mui/icons-material/DiamondRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PieChartRounded from '@mui/icons-material/PieChartRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { ProfileStorageService } from '../../player';
import type { PlayerProfile } from '../../player';
import { VeziTheme } from '../../shell/theme';
import {
  AvatarIdleVideoPlayer,
  GraffitiActionButton,
  GraffitiBackground,
  GraffitiHeader,
  GraffitiPanel,
  ScaleDownToFit,
} from '../../shell/visuals';
import { atPercent, cssColor, openScreen, useBackHandler, useRoute, useValue } from '../../ui';
import { SectionHeading, amber, mint, white } from './pieces';
import { ProfileColors, levelRow, sharePelzo, statTiles, titleMenu } from './profileFigures';
import type { StatIcon } from './profileFigures';

/**
 * Typing the map by StatIcon makes the compiler ask for one icon per name: a name added to that
 * union stops this object from compiling until it has an entry here. That is why StatTileView can
 * look an icon up without a fallback.
 */
const statIcons: Record<StatIcon, typeof CasinoRounded> = {
  dice: CasinoRounded,
  trophy: EmojiEventsRounded,
  pie: PieChartRounded,
  timer: TimerRounded,
  tune: TuneRounded,
  shield: ShieldRounded,
  fire: LocalFireDepartmentRounded,
  calendar: CalendarMonthRounded,
};

/**
 * The props are the element type of the array statTiles returns, so a field added or renamed there
 * reaches this component without a second declaration. ProfileBody spreads one tile into it and
 * uses the tile's label as the React key, so two tiles must not carry the same label.
 */
function StatTileView({ label, value, icon, color }: ReturnType<typeof statTiles>[number]) {
  // The component has to sit in a capitalised variable, because JSX reads a lowercase tag such as
  // icon as a plain HTML element name and would not render the component.
  const Icon = statIcons[icon];
  // The width comes from the two-column grid and the aspect ratio turns it into a height: a tile
  // 174 px wide is 120 px high, since 174 / 1.45 = 120. The zero minimum width lets a tile become
  // narrower than its text, which keeps the columns equal. Only the label is wrapped in
  // ScaleDownToFit; the value is drawn at its fixed size.
  return (
    <Box
      data-testid="profile_stat_tile"
      sx={{
        aspectRatio: '1.45',
        boxSizing: 'border-box',
        p: '10px',
        borderRadius: '12px',
        bgcolor: cssColor(0xe60d131b),
        border: `1px solid ${cssColor(atPercent(color, 30))}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
        <Icon sx={{ fontSize: 18, color: cssColor(color), flex: 'none' }} />
        <ScaleDownToFit align="start" style={{ flex: '0 1 auto' }}>
          <Box
            data-testid="profile_stat_label"
            sx={VeziTheme.inter({ fontSize: 11, fontWeight: 600, color: 0xffc0c6ce })}
          >
            {label}
          </Box>
        </ScaleDownToFit>
      </Box>
      <Box
        data-testid="profile_stat_value"
        sx={VeziTheme.anton({ fontSize: 15, letterSpacing: 0.4 })}
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * Draws one balance purely from its props and reads nothing from the profile itself. The icon
 * arrives already tinted, so the colour given here affects the border alone; a caller must pass
 * the same colour to both for them to match, as ProfileBody does with amber for coins and mint for
 * diamonds.
 */
function CurrencyCard({
  testId,
  icon,
  color,
  label,
  value,
}: {
  /**
   * Names two elements: profile_coins marks the card, and profile_coins_value marks the number
   * inside it. Renaming it changes both.
   */
  testId: string;
  /**
   * A finished element, unlike the icon name a stat tile takes, so its size and tint are settled
   * by the caller.
   */
  icon: ReactNode;
  /**
   * A number with the alpha in its top byte, as in 0xff9aa4b0 for an opaque grey. It passes
   * through atPercent and cssColor before it reaches the style.
   */
  color: number;
  /**
   * Put in capitals when drawn, so "Coins" appears as COINS.
   */
  label: string;
  /**
   * Shown exactly as given. ProfileBody passes String(profile.coins), so 15000 coins read 15000,
   * with no grouping of the digits.
   */
  value: string;
}) {
  // Both cards have a flex of 1 and the same padding, so they share the row equally whatever their
  // numbers are: in a row 344 px wide with the 12 px gap, each gets 166 px.
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        p: '12px',
        borderRadius: '14px',
        bgcolor: cssColor(0xe60d131b),
        border: `1.2px solid ${cssColor(atPercent(color, 50))}`,
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        minWidth: 0,
      }}
    >
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Box sx={VeziTheme.permanentMarker(0xff9aa4b0, { fontSize: 10 })}>
          {label.toUpperCase()}
        </Box>
        <Box data-testid={`${testId}_value`} sx={VeziTheme.anton({ fontSize: 18 })}>
          {value}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shows the active title and lets the player equip another. The choice is not kept here: a pick
 * goes to the profile store, and the button's text changes once a new profile comes down as the
 * prop. The menu's anchor is the only local state.
 */
function TitlePicker({ profile }: { profile: PlayerProfile }) {
  // One value serves as both the open flag and the position: null means closed, and an element
  // means open and attached to that element. The menu therefore cannot be open without something
  // to hang on.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Rebuilt from the profile on each render, so the locks follow the current profile. Locked
  // titles stay in the list, greyed and disabled, with the text in need beside the name when there
  // is one.
  const entries = titleMenu(profile);
  // The back button closes the open menu first, not the page under it.
  const closeMenu = useCallback(() => {
    // Clearing the anchor is what closes the menu, since its open prop is only a test for null.
    setAnchor(null);
    return true;
  }, []);
  // The hook runs on every render, as React requires, and gets null while the menu is closed so
  // that this picker does not claim the back button then. closeMenu can have an empty dependency
  // list because it uses only setAnchor, which React keeps the same between renders.
  useBackHandler(anchor !== null ? closeMenu : null);
  // The menu's own onClose handles a click outside and the Escape key; the back button goes
  // through closeMenu instead. Disabled items are held at full opacity because the grey text and
  // lock already mark them, and MUI's own fading would dim them a second time.
  return (
    <>
      <Box
        component="button"
        type="button"
        data-testid="profile_title_picker"
        onClick={(event: React.MouseEvent<HTMLElement>) => setAnchor(event.currentTarget)}
        sx={{
          mt: '12px',
          alignSelf: 'center',
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          px: '12px',
          py: '6px',
          borderRadius: '18px',
          cursor: 'pointer',
          bgcolor: cssColor(atPercent(amber, 14)),
          border: `1px solid ${cssColor(amber)}`,
          color: '#fff',
        }}
      >
        <WorkspacePremiumRounded sx={{ fontSize: 18, color: cssColor(amber) }} />
        <Box
          data-testid="profile_active_title"
          sx={VeziTheme.anton({ fontSize: 14, letterSpacing: 0.8 })}
        >
          {profile.activeTitle}
        </Box>
        <ArrowDropDownRounded sx={{ color: cssColor(amber) }} />
      </Box>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { sx: { bgcolor: cssColor(0xff121821), color: '#fff' } } }}
      >
        {entries.map((entry) => (
          <MenuItem
            key={entry.id}
            data-testid={`profile_title_option_${entry.id}`}
            disabled={!entry.unlocked}
            selected={entry.id === profile.equippedTitleId}
            onClick={() => {
              // The menu closes at once and does not wait for the title to be stored.
              setAnchor(null);
              // Only unlocked entries get here by a click, because MUI ignores clicks on a
              // disabled item. The id is what gets stored, and it is also what decides which entry
              // is drawn as selected.
              void ProfileStorageService.instance.equipTitle(entry.id);
            }}
            sx={{ height: 48, gap: '10px', '&.Mui-disabled': { opacity: 1 } }}
          >
            {entry.unlocked ? (
              <VerifiedRounded sx={{ fontSize: 20, color: cssColor(amber) }} />
            ) : (
              <LockRounded sx={{ fontSize: 20, color: cssColor(0xff7a828e) }} />
            )}
            <Box
              sx={VeziTheme.inter({
                fontSize: 14,
                fontWeight: 600,
                color: entry.unlocked ? white : 0xff7a828e,
              })}
            >
              {entry.name}
            </Box>
            {entry.need ? (
              <Box sx={VeziTheme.inter({ fontSize: 11, color: 0xff7a828e })}>{entry.need}</Box>
            ) : null}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * A controlled row: the switch shows the value it is given and only reports a wish to change. It
 * moves when the profile comes back with the new setting, so if the store kept the old value, the
 * switch would stay where it was.
 */
function SwitchRow({
  testId,
  title,
  subtitle,
  value,
  onChange,
}: {
  testId: string;
  /**
   * Also serves as the switch's accessible name, because the visible text is not tied to the input
   * by a label element. Rewording it changes what a screen reader announces.
   */
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Receives the wanted state, not the event: tapping a switch that is off calls it with true. The
   * store methods are named toggle, yet they are handed this target value.
   */
  onChange: (value: boolean) => void;
}) {
  // Colours the thumb and the track in the checked state only; an unchecked switch keeps the
  // theme's colours.
  const accent = cssColor(amber);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '10px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={VeziTheme.inter({ fontSize: 14, fontWeight: 700 })}>{title}</Box>
        <Box
          sx={{ mt: '2px', ...VeziTheme.inter({ fontSize: 11.5, color: 0xff9aa4b0, height: 1.3 }) }}
        >
          {subtitle}
        </Box>
      </Box>
      <Switch
        checked={value}
        data-testid={testId}
        slotProps={{ input: { 'aria-label': title } }}
        onChange={(_, next) => onChange(next)}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: accent },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: accent },
        }}
      />
    </Box>
  );
}

/**
 * One element built at module level and placed twice, which React allows because elements are
 * immutable descriptions. It goes between rows, not after the last one.
 */
const rowDivider = <Box sx={{ height: '1px', bgcolor: cssColor(atPercent(white, 10)) }} />;

/**
 * Everything drawn here comes from the one profile passed in, so the name, level, balances and
 * switches agree with each other within a render. Changes go out through the store or through
 * other screens; the prop is not modified.
 */
function ProfileBody({ profile }: { profile: PlayerProfile }) {
  // Used only by the share button. sharePelzo gets a function, so it can ask whether this page is
  // still active at a later moment and not just at the press. With no route the answer is true.
  const route = useRoute();
  const store = ProfileStorageService.instance;
  // Supplies the body id for the idle video and the crew tag for the name line: a player Juma with
  // the tag KBR reads JUMA [KBR].
  const appearance = profile.avatarAppearance;
  // A motto made only of spaces becomes empty, and the quoted line is then left out instead of
  // showing a bare pair of quotes. The stored text keeps its spaces.
  const motto = profile.bioMotto.trim();
  // The ratio is a fraction, while the progress bar takes 0 to 100, hence the multiplication
  // below: 0.25 fills a quarter of the bar as 25.
  const level = levelRow(profile);
  // The line with the hood and play style needs pre-wrap, because HTML would otherwise collapse
  // the double spaces around its dot into single ones.
  return (
    <>
      <GraffitiPanel insets={16}>
        <AvatarIdleVideoPlayer
          avatarId={profile.playerName}
          bodyTypeId={appearance.body.id}
          height={320}
        />
        <Box sx={{ textAlign: 'center', mt: '10px' }}>
          <Box
            data-testid="profile_name_line"
            sx={{
              ...VeziTheme.anton({ fontSize: 24, letterSpacing: 1.2 }),
              wordBreak: 'break-word',
            }}
          >
            {`${profile.playerName.toUpperCase()} [${appearance.crewTag}]`}
          </Box>
          <Box
            data-testid="profile_hood_line"
            sx={{
              ...VeziTheme.inter({ fontSize: 12, fontWeight: 700, color: mint }),
              whiteSpace: 'pre-wrap',
            }}
          >
            {`${profile.homeHood.toUpperCase()}  ·  ${profile.playStyle.toUpperCase()}`}
          </Box>
          {motto !== '' ? (
            <Box
              data-testid="profile_motto"
              sx={{
                mt: '6px',
                fontStyle: 'italic',
                ...VeziTheme.inter({ fontSize: 13, color: 0xffc8ced6 }),
              }}
            >
              {`"${motto}"`}
            </Box>
          ) : null}
        </Box>
        <Box
          sx={{
            mt: '10px',
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            gap: '4px',
          }}
        >
          <Button
            data-testid="profile_edit_identity_button"
            startIcon={<BadgeRounded />}
            onClick={() => void openScreen('ProfileSetupScreen', { isEditing: true })}
            // Text buttons draw no box: each is 44 px high, so the two rows do not share a touch.
            sx={{
              ...VeziTheme.anton({ fontSize: 13, color: amber, letterSpacing: 0.8 }),
              minHeight: 44,
            }}
          >
            EDIT STREET PROFILE
          </Button>
          <Button
            data-testid="profile_change_look_button"
            startIcon={<TuneRounded />}
            onClick={() => void openScreen('YourLookScreen')}
            sx={{
              ...VeziTheme.anton({ fontSize: 13, color: mint, letterSpacing: 0.8 }),
              minHeight: 44,
            }}
          >
            CHANGE AVATAR &amp; FRAME
          </Button>
        </Box>
        <TitlePicker profile={profile} />
        <Box
          sx={{
            mt: '14px',
            display: 'flex',
            alignItems: 'baseline',
            justifyContent: 'space-between',
          }}
        >
          <Box
            data-testid="profile_level"
            sx={VeziTheme.anton({ fontSize: 16, color: amber, letterSpacing: 1 })}
          >
            {level.label}
          </Box>
          <Box
            data-testid="profile_level_xp"
            sx={VeziTheme.permanentMarker(0xff9aa4b0, { fontSize: 11 })}
          >
            {level.xp}
          </Box>
        </Box>
        <LinearProgress
          data-testid="profile_level_bar"
          aria-label="Level progress"
          variant="determinate"
          value={level.ratio * 100}
          sx={{
            mt: '6px',
            height: 8,
            borderRadius: '6px',
            bgcolor: cssColor(atPercent(white, 10)),
            '& .MuiLinearProgress-bar': { bgcolor: cssColor(amber), borderRadius: '6px' },
          }}
        />
      </GraffitiPanel>

      <Box sx={{ display: 'flex', gap: '12px', mt: '16px' }}>
        <CurrencyCard
          testId="profile_coins"
          icon={<PaymentsRounded sx={{ fontSize: 26, color: cssColor(amber) }} />}
          color={amber}
          label="Coins"
          value={String(profile.coins)}
        />
        <CurrencyCard
          testId="profile_diamonds"
          icon={<DiamondRounded sx={{ fontSize: 26, color: cssColor(mint) }} />}
          color={mint}
          label="Diamonds"
          value={String(profile.diamonds)}
        />
      </Box>

      <SectionHeading mark={{ color: mint, shape: 'bar' }}>CAREER STATISTICS</SectionHeading>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: '10px' }}>
        {statTiles(profile).map((t) => (
          <StatTileView key={t.label} {...t} />
        ))}
      </Box>

      <SectionHeading mark={{ color: amber, shape: 'bar' }}>
        CARD &amp; ACCESSIBILITY SETTINGS
      </SectionHeading>
      <Box
        sx={{
          px: '14px',
          borderRadius: '14px',
          border: `1px solid ${cssColor(atPercent(mint, 30))}`,
          bgcolor: cssColor(0xcc0b1017),
        }}
      >
        <SwitchRow
          testId="profile_role_hints_switch"
          title="Show card role hints"
          subtitle="Display chips on 2, 3, Joker, Ace, Jack, King, 8, Q showing roles"
          value={profile.showCardRoleHints}
          onChange={(v) => void store.toggleRoleHints(v)}
        />
        {rowDivider}
        <SwitchRow
          testId="profile_four_colour_switch"
          title="Four-colour suits"
          subtitle="Spades black, Hearts red, Diamonds blue, Clubs green"
          value={profile.fourColorSuits}
          onChange={(v) => void store.toggleFourColorSuits(v)}
        />
        {rowDivider}
        <SwitchRow
          testId="profile_large_index_switch"
          title="Large index mode"
          subtitle="Enlarge corner rank and suit numbers for high legibility"
          value={profile.largeIndex}
          onChange={(v) => void store.toggleLargeIndex(v)}
        />
      </Box>

      <SectionHeading mark={{ color: mint, shape: 'bar' }}>ABOUT PELZO</SectionHeading>
      <Box
        sx={{
          p: '14px',
          borderRadius: '14px',
          border: `1px solid ${cssColor(atPercent(white, 14))}`,
          bgcolor: cssColor(0xcc0b1017),
        }}
      >
        <Box
          sx={VeziTheme.anton({
            fontSize: 22,
            letterSpacing: 3,
            color: ProfileColors.orangeAccent,
          })}
        >
          PELZO
        </Box>
        <Box
          sx={{ mt: '6px', ...VeziTheme.inter({ fontSize: 13, color: 0xffc0c6ce, height: 1.45 }) }}
        >
          PELZO is a story-driven Android card game set in Nairobi. PELZO is played with Vezi rules.
          Climb The List from #15 in Mtaani (Kibra) to #1 at The Grand (Karen).
        </Box>
        <Box data-testid="profile_share_button" sx={{ mt: '14px' }}>
          <GraffitiActionButton
            label="SHARE PELZO"
            isPrimary={false}
            height={44}
            leading={<ShareRounded sx={{ fontSize: 18, color: '#fff' }} />}
            onPressed={() => void sharePelzo(() => route?.isActive ?? true)}
          />
        </Box>
      </Box>
    </>
  );
}

/**
 * Reads the profile in one place and hands it down, which completes the loop for the title picker
 * and the switches: they write to the store, the notifier changes, and the whole body is drawn
 * again from the new profile.
 */
export function ProfileScreen() {
  const profile = useValue(ProfileStorageService.instance.profileNotifier);
  // The header sits outside the scrolling box, so it stays in view. The zero minimum height lets
  // that box become shorter than its content; without it the content would stretch the column past
  // the screen and overflowY would have nothing to scroll. The safe-area insets fall back to 0px
  // where the device reports none.
  return (
    <GraffitiBackground>
      <Box
        data-testid="profile_screen"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
          color: '#fff',
        }}
      >
        <Box sx={{ px: '16px', pt: '12px', pb: '12px' }}>
          <GraffitiHeader title="PLAYER STATS & PROFILE" />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '24px' }}>
          <ProfileBody profile={profile} />
        </Box>
      </Box>
    </GraffitiBackground>
  );
}
