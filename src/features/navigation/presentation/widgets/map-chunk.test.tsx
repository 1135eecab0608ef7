/*
 * Drives a load that fails and the one after it through mapChunkLoader and MapFailureBoundary. The
 * rejected load reaches the boundary, which draws its fallback and calls forget; the second mount
 * then takes a new lazy component from get and loads again.
 */
import { render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { MapFailureBoundary, mapChunkLoader, type MapViewProps } from './map-view';

describe('the map chunk that cannot be fetched', () => {
  it('leaves the screen standing with a note, and the next map asks for the code again', async () => {
    let attempts = 0;
    const loader = mapChunkLoader(async () => {
      attempts += 1;
      // React keeps a lazy component's rejection and throws it again without calling the loader,
      // so the second mount succeeds only because forget put a new one in place.
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: (_p: MapViewProps) => <div data-testid="the-map" /> };
    });
    function Map() {
      const [Chunk] = useState(loader.get);
      return <Chunk />;
    }
    const mount = () =>
      render(
        <main>
          <h1>home</h1>
          <MapFailureBoundary fallback={<p data-testid="no-map" />} onFailure={loader.forget}>
            <Suspense fallback={<p data-testid="grey" />}>
              <Map />
            </Suspense>
          </MapFailureBoundary>
        </main>,
      );

    const first = mount();
    expect(await screen.findByTestId('no-map')).toBeTruthy();
    expect(screen.getByText('home')).toBeTruthy();
    first.unmount();

    mount();
    expect(await screen.findByTestId('the-map')).toBeTruthy();
    expect(attempts).toBe(2);
  });
});
