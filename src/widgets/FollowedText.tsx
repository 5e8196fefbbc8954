import { useLayoutEffect, useRef } from "react";
import type { ValueFollower } from "../react/appContextReact";
import { showText } from "../react/shownText";

/**
 * A text that follows a value without rendering: a drag changes the value on every frame, and
 * setting the text costs less than a render of whatever shows it.
 */
export function FollowedText({
  follow,
  text,
  className,
  testId,
}: {
  follow: ValueFollower;
  text: (value: number) => string;
  className?: string;
  testId?: string;
}) {
  const span = useRef<HTMLSpanElement>(null);
  const latestText = useRef(text);
  latestText.current = text;
  useLayoutEffect(
    () =>
      follow((v) => {
        if (span.current !== null) showText(span.current, latestText.current(v));
      }),
    [follow],
  );
  // The text is set by the follower alone: the span has no children for React to keep.
  return <span ref={span} className={className} data-testid={testId} />;
}
