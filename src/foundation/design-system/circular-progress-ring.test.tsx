import { render, screen } from '@testing-library/react-native';

import { CircularProgressRing, ringGeometry } from './circular-progress-ring';

const C88 = 2 * Math.PI * 40; // default size 88, stroke 8 → radius 40

describe('ringGeometry', () => {
  it.each([
    // progress, size, stroke, radius, visible fraction
    [0, 88, 8, 40, 0],
    [0.25, 88, 8, 40, 0.25],
    [0.5, 88, 8, 40, 0.5],
    [1, 88, 8, 40, 1],
    [-0.4, 88, 8, 40, 0],
    [1.7, 88, 8, 40, 1],
    [Number.NaN, 88, 8, 40, 0],
    [0.5, 120, 12, 54, 0.5],
  ])('progress %p on a %p ring with stroke %p', (progress, size, stroke, radius, fraction) => {
    const geometry = ringGeometry(progress, size, stroke);
    const circumference = 2 * Math.PI * radius;
    expect(geometry.radius).toBe(radius);
    expect(geometry.circumference).toBeCloseTo(circumference, 10);
    expect(geometry.fraction).toBe(fraction);
    // The dash shows exactly the fraction: circumference minus the offset.
    expect(circumference - geometry.dashOffset).toBeCloseTo(circumference * fraction, 10);
  });
});

describe('CircularProgressRing', () => {
  it('draws a quarter arc from twelve o’clock, with the value inside and the label below', () => {
    render(<CircularProgressRing progress={0.25} valueLabel="25%" label="Protein" />);
    const arc = screen.getByTestId('progress-ring-arc');
    expect(arc.props.r).toBe(40);
    expect(arc.props.strokeDashoffset).toBeCloseTo(C88 * 0.75, 10);
    expect(String(arc.props.strokeDasharray)).toContain(String(C88));
    // The stroke starts at three o'clock and runs clockwise; the rotation must carry its start
    // to twelve o'clock and its first quarter to three o'clock.
    const [a, b, c, d, e, f] = arc.props.matrix as number[];
    const place = (x: number, y: number) => [a! * x + c! * y + e!, b! * x + d! * y + f!];
    const [startX, startY] = place(84, 44);
    expect(startX).toBeCloseTo(44, 10);
    expect(startY).toBeCloseTo(4, 10);
    const [quarterX, quarterY] = place(44, 84);
    expect(quarterX).toBeCloseTo(84, 10);
    expect(quarterY).toBeCloseTo(44, 10);
    expect(screen.getByText('25%')).toBeTruthy();
    expect(screen.getByText('Protein')).toBeTruthy();
  });
});
