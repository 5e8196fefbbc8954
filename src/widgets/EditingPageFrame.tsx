import { memo, type ReactNode, useEffect, useRef, useState } from "react";
import type { Swiper as SwiperClass } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import { isOutputIndex, type OutputNo, outputIndex, outputNo } from "../base/outputNumbers";
import "swiper/css";
import { sendBLEComand } from "../logic/bleLogic";
import { ChannelProvider } from "../models/ChannelProvider";
import { OutputProvider } from "../models/OutputProvider";
import { UIProvider } from "../models/UIProvider";
import { useAppContext, useHolder, useHolderValue } from "../react/appContextReact";
import { useL10n } from "../react/appServices";
import { SpeakerIcon } from "../react/icons";
import { usePress } from "../react/usePress";
import { ChannelDialog } from "./ChannelDialog";
import { ExpandableTile, Header } from "./ExpandableTile";
import { FrequencyLinkSelector, GroupLinkSelector } from "./LinkSelectors";
import "./EditingPageFrame.css";

// The title row and the collapsible card live apart from the carousel, so that the remote page,
// which uses the card, does not carry the carousel with it.
export { ExpandableTile, Header } from "./ExpandableTile";

/** Which link card an editing page ends with. */
type LinkCardKind = "crossover" | "equalizer" | "delay" | "output";

const LINK_CARDS = {
  crossover: {
    tile: "crossoverLinkTile",
    toggle: (ui: UIProvider) => ui.toggleCrossoverLinkCardStatus(),
  },
  equalizer: { tile: "eqLinkTile", toggle: (ui: UIProvider) => ui.toggleEQLinkCardStatus() },
  delay: { tile: "delayLinkTile", toggle: (ui: UIProvider) => ui.toggleDelayLinkCardStatus() },
  output: { tile: "outputLinkTile", toggle: (ui: UIProvider) => ui.toggleOutputLinkCardStatus() },
} as const;

/** The selected output, 1-based; the page redraws when the carousel moves. */
export function useSelectedChannel(): OutputNo {
  return outputNo(useHolder(UIProvider).ui.channelSliderIndex);
}

/** The collapsible card with the link selector of the page's channel. */
export function LinkCard({ kind, channel }: { kind: LinkCardKind; channel: OutputNo }) {
  const ui = useHolder(UIProvider);
  const channels = useHolder(ChannelProvider);
  const l10n = useL10n();
  const card = LINK_CARDS[kind];
  const crossover = kind === "crossover";
  const title = crossover
    ? `${l10n.linkedto} ${channels.getFrequencyLinkedChannelsString(channel)}`
    : `${l10n.linkto} ${channels.getLinkedChannelsString(channel)}`;
  return (
    <ExpandableTile
      closed={ui.ui[card.tile].closed}
      title={title}
      onToggle={() => card.toggle(ui)}
      testId="link-card"
    >
      {crossover ? (
        <FrequencyLinkSelector channel={channel} />
      ) : (
        <GroupLinkSelector channel={channel} />
      )}
    </ExpandableTile>
  );
}

/** One output's card: number, mute and phase, name and speaker attributes, the info button. */
function ChannelCard({ channel, onSelect }: { channel: OutputNo; onSelect?: () => void }) {
  const ctx = useAppContext();
  const l10n = useL10n();
  const [dialogOpen, setDialogOpen] = useState(false);
  // Only what the card shows: a drag that edits the channels or outputs on every frame (a
  // mixer weighting) leaves the cards and their carousel alone.
  const selected = useHolderValue(UIProvider, (u) => channel === outputNo(u.ui.channelSliderIndex));
  const muted = useHolderValue(OutputProvider, (o) => o.getMuted(channel));
  const phase = useHolderValue(OutputProvider, (o) => o.getPhase(channel));
  const shown = useHolderValue(ChannelProvider, (c) =>
    JSON.stringify([
      c.channels[outputIndex(channel)]?.name ?? "",
      c.getSpeakerTypeString(channel, l10n),
      c.getPositionLongString(channel, l10n),
      c.getPositionTransString(channel, l10n),
    ]),
  );
  const [name, type, positionLong, positionTrans] = JSON.parse(shown) as string[];
  // Mute and phase act on this output alone, never on its link group.
  // The card selects on a click of its own: the speaker's press stays with the speaker.
  const speaker = usePress({
    onTap: () => {
      ctx.read(OutputProvider).toggleMuteSingleChannel(channel);
      sendBLEComand(ctx, ctx.read(OutputProvider).bluetoothComandOutputs);
    },
    onLongPress: () => {
      ctx.read(OutputProvider).togglePhaseSingleChannel(channel);
      sendBLEComand(ctx, ctx.read(OutputProvider).bluetoothComandOutputs);
    },
    isolated: true,
  });
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the carousel swipes as well
    <div
      className={selected ? "channel-card channel-card-selected" : "channel-card"}
      data-testid={`channel-card-${channel}`}
      onClick={onSelect}
    >
      <div className="channel-card-left">
        <span className="channel-card-number">{channel}</span>
        <button
          type="button"
          className={muted ? "channel-card-speaker channel-card-muted" : "channel-card-speaker"}
          style={phase ? { transform: "scaleX(-1)" } : undefined}
          aria-label={muted ? l10n.unmute : l10n.mute}
          aria-pressed={muted}
          data-testid={`channel-speaker-${channel}`}
          data-phase={phase ? "inverted" : "normal"}
          {...speaker}
        >
          <SpeakerIcon muted={muted} />
        </button>
      </div>
      <div className="channel-card-labels">
        <span className="channel-card-white">{l10n.name.toUpperCase()}</span>
        <span>{l10n.type.toUpperCase()}</span>
        <span>{l10n.position}</span>
        <span>{l10n.side.toUpperCase()}</span>
      </div>
      <div className="channel-card-values">
        <span className="channel-card-white" data-testid={`channel-name-${channel}`}>
          {name}
        </span>
        <span>{type}</span>
        <span>{positionLong}</span>
        <span>{positionTrans}</span>
      </div>
      <button
        type="button"
        className="channel-card-info"
        aria-label={l10n.channelAssignment}
        data-testid={`channel-info-${channel}`}
        onClick={(e) => {
          e.stopPropagation();
          setDialogOpen(true);
        }}
      >
        <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
          <circle cx={12} cy={12} r={10} fill="none" stroke="currentColor" strokeWidth={2} />
          <path d="M12 11v6M12 7.5v.5" stroke="currentColor" strokeWidth={2} />
        </svg>
      </button>
      {dialogOpen ? (
        <ChannelDialog
          title={l10n.channelAssignment}
          channel={channel}
          onClose={() => setDialogOpen(false)}
        />
      ) : null}
    </div>
  );
}

/**
 * The channel carousel and its dots: the only control that changes the selected output. Page i
 * shows the output at position i of the active list and selects index i, which relies on the
 * active outputs being 1..N in ascending order. It takes no props and follows its own holders, so
 * a page redrawing for an edit of its own (a slider drag) does not redraw the carousel.
 */
export const CarouselSliderKX = memo(function CarouselSliderKX() {
  const ctx = useAppContext();
  const index = useHolderValue(UIProvider, (u) => u.ui.channelSliderIndex);
  // The list itself is read below; it is followed by its text.
  useHolderValue(ChannelProvider, (c) => c.activeChannels.join(","));
  const active = ctx.read(ChannelProvider).activeChannels;
  const swiper = useRef<SwiperClass | null>(null);

  // A selection made elsewhere (another page's carousel, a template) moves this one too.
  useEffect(() => {
    const s = swiper.current;
    if (s === null || s.destroyed) return;
    if (index < active.length && s.realIndex !== index) s.slideToLoop(index);
  }, [index, active.length]);

  const settle = (s: SwiperClass) => {
    const provider = ctx.read(UIProvider);
    const i = s.realIndex;
    if (isOutputIndex(i) && i !== provider.ui.channelSliderIndex) provider.setChannelSliderIndex(i);
  };

  return (
    <div className="channel-carousel" data-testid="channel-carousel">
      <Swiper
        key={active.join(",")}
        className="channel-carousel-swiper"
        slidesPerView={1.25}
        centeredSlides
        loop={active.length > 2}
        initialSlide={Math.min(index, Math.max(active.length - 1, 0))}
        onSwiper={(s) => {
          swiper.current = s;
        }}
        onRealIndexChange={settle}
      >
        {active.map((n, i) => (
          <SwiperSlide key={n}>
            <ChannelCard
              channel={n}
              onSelect={() => {
                if (swiper.current?.realIndex !== i) swiper.current?.slideToLoop(i);
              }}
            />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="channel-carousel-dots" data-testid="channel-dots">
        {active.map((n) => (
          <span
            key={n}
            className={
              outputIndex(n) === index ? "channel-dot channel-dot-selected" : "channel-dot"
            }
          />
        ))}
      </div>
    </div>
  );
});

interface EditingPageFrameProps {
  /** The header's title. */
  readonly title: string;
  /** The link card that ends the scrolling area, for the selected output; none when absent. */
  readonly linkCard?: LinkCardKind;
  /** The channel carousel at the bottom; false on pages without one. */
  readonly carousel?: boolean;
  readonly testId?: string;
  /** The page's own content, in the scrolling area above the link card. */
  readonly children?: ReactNode;
}

/** An editing page: header, scrolling content ending in the link card, carousel at the bottom. */
export function EditingPageFrame({
  title,
  linkCard,
  carousel = true,
  testId,
  children,
}: EditingPageFrameProps) {
  const channel = useSelectedChannel();
  return (
    <div className="editing-page" data-testid={testId}>
      <Header title={title} />
      <div className="editing-page-scroll">
        {children}
        {linkCard === undefined ? null : <LinkCard kind={linkCard} channel={channel} />}
      </div>
      {carousel ? <CarouselSliderKX /> : null}
    </div>
  );
}
