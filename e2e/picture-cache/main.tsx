// A page with the picture view alone, for the browser test of the picture cache. The picture
// server's address comes in the query ("?portal=http://127.0.0.1:port/").
import { createRoot } from 'react-dom/client';
import { ProviderRegistry } from '../../src/common/ProviderRegistry';
import { ProviderRegistryContext } from '../../src/common/useProvider';
import { CustomNetworkImage, type CustomNetworkImageProps } from '../../src/pages/widgets/CustomNetworkImage';
import { LoginProvider } from '../../src/providers/LoginProvider';

const registry = new ProviderRegistry();
// Set before the render call, so the address is in place when the picture views first run.
// URLSearchParams undoes the percent-encoding the test applied to it.
registry.get(LoginProvider).portalUrl = new URLSearchParams(window.location.search).get('portal') ?? '';

/**
 * The first item of each pair becomes the data-testid the test searches for. The two bitmaps name
 * the same file and folder and differ only in the shadow, which is what lets the test expect a
 * single request. Colour and fit are left out of the type because the render below gives them to
 * all entries alike.
 */
const pictures: [string, Omit<CustomNetworkImageProps, 'colour' | 'fit'>][] = [
  ['bitmap-a', { imageName: 'climate.png', folder: 'ondixP', hasShadow: false }],
  ['bitmap-b', { imageName: 'climate.png', folder: 'ondixP', hasShadow: true }],
  ['vector', { imageName: '/sensor-icons/co-cloud.svg', folder: '', hasShadow: false }],
  ['asset', { imageName: 'local co2.svg', folder: '', hasShadow: false }],
  ['glyph', { imageName: 'fas fa-fire', folder: '', hasShadow: false }],
];

createRoot(document.getElementById('root')!).render(
  <ProviderRegistryContext.Provider value={registry}>
    <div style={{ display: 'flex', gap: 8 }}>
      {pictures.map(([id, p]) => (
        <div key={id} data-testid={id} style={{ width: 48, height: 48 }}>
          <CustomNetworkImage {...p} colour={0xffe74c3c} fit="contain" />
        </div>
      ))}
    </div>
  </ProviderRegistryContext.Provider>,
);
