/**
 * Hands one value to several refs, calling function refs, setting `current` on objects and
 * skipping empty ones.
 */
function e(e,t){typeof e==`function`?e(t):e&&(e.current=t)}function t(...t){return n=>{for(let r of t)e(r,n)}}export{t as n,e as t};
//# sourceMappingURL=refs-CxR4vQty.js.map
