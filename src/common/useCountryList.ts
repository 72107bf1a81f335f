import { useEffect, useState } from 'react';
import { debugPrint } from '../platform/debugLog';
import { countryList, loadCountries, type Country } from './countries';

/**
 * The country list, loaded on first use rather than at start (only the site form offers it);
 * empty until it has loaded, and the view rebuilds then.
 */
export function useCountryList(): readonly Country[] {
  const [list, setList] = useState(countryList);
  useEffect(() => {
    if (list.length > 0) return;
    let live = true;
    loadCountries().then(
      (l) => {
        if (live) setList(l);
      },
      (e: unknown) =>
        debugPrint(`Loading the country list failed: ${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [list]);
  return list;
}
