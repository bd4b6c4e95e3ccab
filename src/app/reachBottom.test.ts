/*
 * Feeds sequences of made-up scroll events to the listener from `bottomReach` and compares the
 * running count of reaches after every step. No DOM is involved, as the listener reads just three
 * numbers from the event's target. Checking each step, not only the total, shows which event
 * counted.
 */
import { describe, expect, it } from 'vitest';
import { bottomReach, END_ZONE } from './reachBottom';

// An area 600 px high. Each step is one scroll event: [scrollTop, scrollHeight] (and clientHeight when
// the area is hidden); `reached` is how often the bottom had been reached after each step.
type Step = [top: number, height: number, client?: number];
const VIEW = 600;
/**
 * For a height of 2000 this is 1400, so with `END_ZONE` at 60 the end zone starts at 1340: 1340 +
 * 600 is just 2000 - 60.
 */
const END = (height: number) => height - VIEW; // scrollTop at the very end of the content

/**
 * A listener starts at position 0, so a first step with a positive top already counts as a move
 * down.
 */
const cases: { name: string; steps: Step[]; reached: number[] }[] = [
  {
    name: 'a scroll down into the end zone reaches the bottom once; small moves inside it do not repeat it',
    steps: [
      [1000, 2000],
      [END(2000) - END_ZONE, 2000],
      [END(2000) - 20, 2000],
      [END(2000), 2000],
    ],
    reached: [0, 1, 1, 1],
  },
  {
    name: 'a scroll that stops just short of the end zone does not reach it',
    steps: [[END(2000) - END_ZONE - 1, 2000]],
    reached: [0],
  },
  {
    name: 'leaving the end zone and scrolling down into it again reaches it again',
    steps: [
      [END(2000), 2000],
      [END(2000) - 300, 2000],
      [END(2000), 2000],
    ],
    reached: [1, 1, 2],
  },
  {
    name: 'after the next page is added, scrolling down to the new end reaches it again',
    steps: [
      [END(2000), 2000],
      [END(2000) + 100, 3000],
      [END(3000), 3000],
    ],
    reached: [1, 1, 2],
  },
  {
    name: 'an emptied list pulls the position back into the end zone without reaching it',
    steps: [
      [1000, 3000],
      [END(900), 900],
      [END(900), 900],
    ],
    reached: [0, 0, 0],
  },
  {
    name: 'a jump to the top of a short list that still ends on screen does not reach it',
    steps: [
      [1000, 3000],
      [0, 640],
    ],
    reached: [0, 0],
  },
  {
    name: 'a hidden area shown again at the place it was does not reach it',
    steps: [
      [END(2000) - 300, 2000],
      [0, 0, 0],
      [END(2000) - 300, 2000],
    ],
    reached: [0, 0, 0],
  },
  {
    name: 'a list emptied at its end, filled again, and scrolled down to its new end reaches it once',
    steps: [
      [END(3000), 3000],
      [END(900), 900],
      [END(900) + 200, 2000],
      [END(2000), 2000],
    ],
    reached: [1, 1, 1, 2],
  },
];

describe('reaching the bottom of a scroll area', () => {
  it.each(cases)('$name', ({ steps, reached }) => {
    let count = 0;
    // One listener serves all steps of a case, because it remembers the last position and the
    // height last reached; a new one per case keeps them apart.
    const onScroll = bottomReach(() => count++);
    // The default fills in only a left-out third number, so an explicit 0 still means a hidden
    // area.
    const seen = steps.map(([scrollTop, scrollHeight, clientHeight = VIEW]) => {
      onScroll({ target: { scrollTop, scrollHeight, clientHeight } });
      return count;
    });
    expect(seen).toEqual(reached);
  });
});
