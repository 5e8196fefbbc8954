import { memo, useEffect, useLayoutEffect, useRef, useState } from "react";
import { truncateCancellingError } from "../base/numbers";
import { fixed } from "../flows/numberText";
import { EQProvider } from "../models/EQProvider";
import { UIProvider } from "../models/UIProvider";
import { useAppContext, type ValueFollower } from "../react/appContextReact";
import { useL10n } from "../react/appServices";
import { HeldTranslation } from "../react/heldTranslation";
import { useLatestPerFrame } from "../react/latestPerFrame";
import { onSliderKeyDown } from "../react/sliderKeys";
import { usePress } from "../react/usePress";
import { useTrackDrag } from "../react/useTrackDrag";
import { CanvasLabel } from "./canvasLabel";
import "./EQButtonBar.css";

export const EQ_GAIN_MIN = -12.0;
export const EQ_GAIN_MAX = 12.0;
const KEY_STEP_DB = 0.5;

/** A slider value cut towards zero to 0.1 dB: 3.47 gives 3.4, -3.47 gives -3.4, -0.06 gives 0. */
export function cutToTenth(v: number): number {
  const g = truncateCancellingError(v * 10) / 10;
  return g === 0 ? 0 : g;
}

/** The slider value at a height on the track: the bottom end is -12 dB, the top end +12 dB. */
export function gainAtPosition(clientY: number, trackTop: number, trackHeight: number): number {
  if (!(trackHeight > 0)) return EQ_GAIN_MIN;
  const fraction = Math.min(Math.max((trackTop + trackHeight - clientY) / trackHeight, 0), 1);
  return EQ_GAIN_MIN + (EQ_GAIN_MAX - EQ_GAIN_MIN) * fraction;
}

export interface EQButtonBarProps {
  readonly advanced: boolean;
  /** Output shown, 1-based. */
  readonly channel: number;
  /** Band number, 1-based. */
  readonly band: number;
  /** Short type name ("EQ", "HS", "LS", "AP" for an enabled band). */
  readonly type: string;
  readonly enabled: boolean;
  readonly gain: number;
  /** Follows the gain between renders; without it the thumb shows `gain`. */
  readonly followGain?: ValueFollower;
  /** The band's frequency and Q on the shown output, for the texts. */
  readonly frequency: number;
  readonly qFactor: number;
  readonly onGainChanged: (gain: number) => void;
  readonly onBandPressed: (band: number) => void;
  readonly onReset: () => void;
  readonly onCopy: () => void;
  readonly onEnable: () => void;
  readonly onDisable: () => void;
}

/** The thumb's size in CSS pixels, as the style sheet gives it: its label is drawn at it. */
const THUMB_WIDTH = 32;
const THUMB_HEIGHT = 16;

function GainSlider({
  band,
  gain,
  enabled,
  followGain,
  onChange,
}: {
  band: number;
  gain: number;
  enabled: boolean;
  followGain: ValueFollower | undefined;
  onChange: (v: number) => void;
}) {
  const trackRef = useRef<HTMLDivElement>(null);
  const travelRef = useRef<HTMLDivElement>(null);
  const thumbRef = useRef<HTMLDivElement>(null);
  const l10n = useL10n();
  const shown = useRef(gain);
  const thumb = useRef<{ travel: HeldTranslation; label: CanvasLabel } | undefined>(undefined);

  // A new gain moves the thumb and redraws its label without a render: a drag changes the
  // gain on every frame, and the page around the slider stays as it is.
  const show = (g: number) => {
    shown.current = g;
    const t = thumb.current;
    const el = sliderRef.current;
    if (t === undefined || el === null) return;
    const fraction = (Math.min(Math.max(g, EQ_GAIN_MIN), EQ_GAIN_MAX) - EQ_GAIN_MIN) / 24;
    t.travel.moveTo(1 - fraction);
    t.label.show(fixed(EQ_GAIN_MIN + (EQ_GAIN_MAX - EQ_GAIN_MIN) * fraction, 1));
    el.setAttribute("aria-valuenow", String(g));
    el.setAttribute("aria-valuetext", `${fixed(g, 1)} dB`);
  };
  const latestShow = useRef(show);
  latestShow.current = show;

  useLayoutEffect(() => {
    const travel = travelRef.current;
    const box = thumbRef.current;
    if (travel === null || box === null) return;
    const t = {
      travel: new HeldTranslation(travel, "Y"),
      label: new CanvasLabel(box, "eq-slider-label", THUMB_WIDTH, THUMB_HEIGHT),
    };
    thumb.current = t;
    return () => {
      t.label.dispose();
      t.travel.dispose();
      thumb.current = undefined;
    };
  }, []);
  useLayoutEffect(() => {
    latestShow.current(gain);
  }, [gain]);
  // A disabled band's thumb is grey with a label of another colour.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the class follows `enabled`
  useLayoutEffect(() => {
    thumb.current?.label.restyle();
  }, [enabled]);
  useEffect(() => followGain?.((g) => latestShow.current(g)), [followGain]);

  // Like a native slider, a position that gives the value already shown reports nothing.
  const moves = useLatestPerFrame((v: number) => {
    if (v !== shown.current) onChange(v);
  });
  const pointer = useTrackDrag<HTMLDivElement>({
    track: trackRef,
    axis: "y",
    valueAt: gainAtPosition,
    moves,
  });
  const sliderRef = pointer.ref;

  return (
    <div
      ref={sliderRef}
      className="eq-slider"
      role="slider"
      aria-label={`${l10n.gain} #${band}`}
      aria-valuetext={`${fixed(gain, 1)} dB`}
      aria-valuemin={EQ_GAIN_MIN}
      aria-valuemax={EQ_GAIN_MAX}
      aria-valuenow={gain}
      aria-orientation="vertical"
      tabIndex={0}
      data-testid={`eq-slider-${band}`}
      // Keys move the gain as the band dialog's buttons do, by 0.5 dB.
      onKeyDown={onSliderKeyDown({
        step: (steps) =>
          onChange(
            Math.min(Math.max(shown.current + KEY_STEP_DB * steps, EQ_GAIN_MIN), EQ_GAIN_MAX),
          ),
        toEnd: (end) => onChange(end === "min" ? EQ_GAIN_MIN : EQ_GAIN_MAX),
      })}
      onPointerDown={pointer.onPointerDown}
      onPointerUp={pointer.onPointerUp}
      onPointerCancel={pointer.onPointerCancel}
    >
      <div className="eq-slider-track" ref={trackRef}>
        {/* As tall as the track and moved by a held animation, so a new gain lays nothing out. */}
        <div className="eq-slider-travel" ref={travelRef} data-testid={`eq-travel-${band}`}>
          <div
            className={enabled ? "eq-slider-thumb" : "eq-slider-thumb eq-slider-thumb-off"}
            data-testid={`eq-thumb-${band}`}
            ref={thumbRef}
          />
        </div>
      </div>
    </div>
  );
}

interface MenuEntry {
  readonly label: string;
  readonly action: () => void;
}

function BandButton({
  band,
  type,
  enabled,
  frequency,
  qFactor,
  menu,
  onBandPressed,
}: {
  band: number;
  type: string;
  enabled: boolean;
  frequency: number;
  qFactor: number;
  menu: readonly MenuEntry[];
  onBandPressed: (band: number) => void;
}) {
  const l10n = useL10n();
  const [open, setOpen] = useState(false);
  const press = usePress({
    onTap: () => {
      if (enabled) onBandPressed(band);
    },
    onLongPress: () => setOpen(true),
  });
  // The menu takes the focus when it opens; Escape or a choice gives it back to the button.
  const button = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (open) menuRef.current?.querySelector("button")?.focus();
  }, [open]);
  const closeMenu = () => {
    setOpen(false);
    button.current?.focus({ preventScroll: true });
  };

  return (
    <>
      <button
        type="button"
        ref={button}
        className="eq-band-button"
        data-testid={`eq-band-${band}`}
        {...press}
        onContextMenu={(e) => {
          // The browser's own long press (or a right click) opens the menu as well.
          press.onContextMenu(e);
          press.onPointerCancel();
          setOpen(true);
        }}
      >
        <span className="eq-band-type">{enabled ? type : ""}</span>
        <span className={enabled ? "eq-band-text" : "eq-band-text eq-band-off"}>
          {enabled ? `${frequency}Hz` : l10n.off.toUpperCase()}
        </span>
        <span className="eq-band-text">{enabled ? `Q ${fixed(qFactor, 1)}` : ""}</span>
      </button>
      {open && (
        // biome-ignore lint/a11y/noStaticElementInteractions: Escape closes the menu over the page
        <div
          className="eq-menu-backdrop"
          data-testid="eq-band-menu"
          onPointerDown={(e) => {
            if (e.target === e.currentTarget) setOpen(false);
          }}
          onKeyDown={(e) => {
            if (e.key === "Escape") closeMenu();
          }}
        >
          <div className="eq-menu" role="menu" ref={menuRef}>
            {menu.map((entry) => (
              <button
                key={entry.label}
                type="button"
                role="menuitem"
                className="eq-menu-entry"
                onClick={() => {
                  closeMenu();
                  entry.action();
                }}
              >
                {entry.label}
              </button>
            ))}
          </div>
        </div>
      )}
    </>
  );
}

/**
 * One band of the equalizer page: its label, a vertical gain slider from -12 to +12 dB and, in
 * advanced mode, the band button (tap: band dialog; long press: reset, copy, enable or disable).
 * It keeps no value of its own: the thumb moves when the page passes the model's new gain.
 */
export const EQButtonBar = memo(function EQButtonBar(props: EQButtonBarProps) {
  const ctx = useAppContext();
  const l10n = useL10n();
  const { advanced, band, enabled, gain, frequency, onGainChanged } = props;

  const onSliderChange = (v: number) => {
    // A disabled band's slider still answers to touch, but changes and sends nothing.
    if (!enabled) return;
    onGainChanged(cutToTenth(v));
    // Built after the page has changed the model, so it carries the new gain.
    const command = ctx.read(EQProvider).bluetoothComandEqNo(band - 1);
    ctx.read(UIProvider).bluetoothTxStream.sendData(command);
  };

  const menu: MenuEntry[] = [
    { label: l10n.reset, action: props.onReset },
    { label: l10n.copy, action: props.onCopy },
    enabled
      ? { label: l10n.disable, action: props.onDisable }
      : { label: l10n.enable, action: props.onEnable },
  ];

  return (
    <div className="eq-bar" data-testid={`eq-bar-${band}`}>
      <span className="eq-bar-label" data-testid={`eq-label-${band}`}>
        {advanced ? `#${band}` : `${frequency}Hz`}
      </span>
      <span className="eq-bar-end">{EQ_GAIN_MAX}dB</span>
      <GainSlider
        band={band}
        gain={gain}
        enabled={enabled}
        followGain={props.followGain}
        onChange={onSliderChange}
      />
      <span className="eq-bar-end">{EQ_GAIN_MIN}dB</span>
      {advanced ? (
        <BandButton
          band={band}
          type={props.type}
          enabled={enabled}
          frequency={frequency}
          qFactor={props.qFactor}
          menu={menu}
          onBandPressed={props.onBandPressed}
        />
      ) : (
        <div className="eq-band-placeholder" />
      )}
      <div className="eq-bar-foot" />
    </div>
  );
});
