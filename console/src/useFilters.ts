import { useSearchParams } from 'react-router-dom';

/**
 * A list's filters live in the address, so a reload, the back button and the way back after signing in keep
 * them. Changing a filter goes back to page 1.
 */
export function useFilters<K extends string>(defaults: Record<K, string>) {
  const [params, setParams] = useSearchParams();
  const values = { ...defaults };
  for (const name of Object.keys(defaults) as K[]) {
    const value = params.get(name);
    if (value !== null) values[name] = value;
  }
  const page = Math.max(1, Number.parseInt(params.get('page') ?? '1', 10) || 1);
  const update = (patch: Partial<Record<K, string>> & { page?: number }) => {
    setParams(
      (current) => {
        const next = new URLSearchParams(current);
        for (const name of Object.keys(patch) as (K | 'page')[]) {
          if (name === 'page') continue;
          const value = patch[name];
          if (value === undefined) continue;
          if (value === '' || value === defaults[name]) next.delete(name);
          else next.set(name, value);
        }
        if (patch.page && patch.page > 1) next.set('page', String(patch.page));
        else next.delete('page');
        return next;
      },
      { replace: true },
    );
  };
  return { values, page, update };
}
