/*
 * Renders the progress ring at fractional sizes and checks that its circles, stroke included, end
 * at least one unit inside the box.
 */
import { render } from '@testing-library/react-native';
import { ProgressRing } from './podcast-icons';

describe('the progress ring', () => {
  it.each([
    [124.8, 8.32],
    [37.44, 1.56],
  ])('of %d units stays inside its box with its stroke', (size, stroke) => {
    const { UNSAFE_root } = render(
      <ProgressRing size={size} stroke={stroke} progress={0.4} color="#0f0" track="#333" />,
    );
    const circles = UNSAFE_root.findAll((n) => n.props.strokeWidth === stroke && 'r' in n.props);
    // Without a match the loop below would pass having checked nothing.
    expect(circles.length).toBeGreaterThan(0);
    for (const c of circles)
      expect(Number(c.props.r) + stroke / 2).toBeLessThanOrEqual(size / 2 - 1);
  });
});
