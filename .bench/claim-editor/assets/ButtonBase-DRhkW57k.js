import{a as e}from"./rolldown-runtime-DoHqwKmD.js";import{K as t,U as n,X as r,et as i}from"./framework-BoSEMc30.js";import{S as a,b as o,f as s,i as c,r as l,x as u}from"./memoTheme-Tx-pTeFb.js";import{O as d}from"./index-Cq67HPFf.js";var f=e(i());function p(e){let t=f.useRef(e);return d(()=>{t.current=e}),f.useRef((...e)=>(0,t.current)(...e)).current}var m=p;function h(...e){let t=f.useRef(void 0),n=f.useCallback(t=>{let n=e.map(e=>{if(e==null)return null;if(typeof e==`function`){let n=e,r=n(t);return typeof r==`function`?r:()=>{n(null)}}return e.current=t,()=>{e.current=null}});return()=>{n.forEach(e=>e?.())}},e);return f.useMemo(()=>e.every(e=>e==null)?null:e=>{t.current&&=(t.current(),void 0),e!=null&&(t.current=n(e))},e)}var g=h;function _(e){try{return e.matches(`:focus-visible`)}catch{}return!1}var v={};function y(e,t){let n=f.useRef(v);return n.current===v&&(n.current=e(t)),n}var b=class e{static create(){return new e}static use(){let t=y(e.create).current,[n,r]=f.useState(!1);return t.shouldMount=n,t.setShouldMount=r,f.useEffect(t.mountEffect,[n]),t}constructor(){this.ref={current:null},this.mounted=null,this.didMount=!1,this.shouldMount=!1,this.setShouldMount=null}mount(){return this.mounted||(this.mounted=x(),this.shouldMount=!0,this.setShouldMount(this.shouldMount)),this.mounted}mountEffect=()=>{this.shouldMount&&!this.didMount&&this.ref.current!==null&&(this.didMount=!0,this.mounted.resolve())};start(...e){this.mount().then(()=>this.ref.current?.start(...e))}stop(...e){this.mount().then(()=>this.ref.current?.stop(...e))}pulsate(...e){this.mount().then(()=>this.ref.current?.pulsate(...e))}};function x(){let e,t,n=new Promise((n,r)=>{e=n,t=r});return n.resolve=e,n.reject=t,n}function S(e,t){if(e==null)return{};var n={};for(var r in e)if({}.hasOwnProperty.call(e,r)){if(t.indexOf(r)!==-1)continue;n[r]=e[r]}return n}function C(e,t){return C=Object.setPrototypeOf?Object.setPrototypeOf.bind():function(e,t){return e.__proto__=t,e},C(e,t)}function w(e,t){e.prototype=Object.create(t.prototype),e.prototype.constructor=e,C(e,t)}var T=f.createContext(null);function E(e,t){var n=function(e){return t&&f.isValidElement(e)?t(e):e},r=Object.create(null);return e&&f.Children.map(e,function(e){return e}).forEach(function(e){r[e.key]=n(e)}),r}function D(e,t){e||={},t||={};function n(n){return n in t?t[n]:e[n]}var r=Object.create(null),i=[];for(var a in e)a in t?i.length&&(r[a]=i,i=[]):i.push(a);var o,s={};for(var c in t){if(r[c])for(o=0;o<r[c].length;o++){var l=r[c][o];s[r[c][o]]=n(l)}s[c]=n(c)}for(o=0;o<i.length;o++)s[i[o]]=n(i[o]);return s}function O(e,t,n){return n[t]==null?e.props[t]:n[t]}function k(e,t,n){var r=E(e.children),i=D(t,r);return Object.keys(i).forEach(function(a){var o=i[a];if(f.isValidElement(o)){var s=a in t,c=a in r,l=t[a],u=f.isValidElement(l)&&!l.props.in;c&&(!s||u)?i[a]=f.cloneElement(o,{onExited:n.bind(null,o),in:!0,exit:O(o,`exit`,e),enter:O(o,`enter`,e)}):!c&&s&&!u?i[a]=f.cloneElement(o,{in:!1}):c&&s&&f.isValidElement(l)&&(i[a]=f.cloneElement(o,{onExited:n.bind(null,o),in:l.props.in,exit:O(o,`exit`,e),enter:O(o,`enter`,e)}))}}),i}var A=Object.values||function(e){return Object.keys(e).map(function(t){return e[t]})},j={component:`div`,childFactory:function(e){return e}},M=function(e){w(t,e);function t(t,n){var r=e.call(this,t,n)||this;return r.state={contextValue:{isMounting:!0},handleExited:r.handleExited.bind(function(e){if(e===void 0)throw ReferenceError(`this hasn't been initialised - super() hasn't been called`);return e}(r)),firstRender:!0},r}var n=t.prototype;return n.componentDidMount=function(){this.mounted=!0,this.setState({contextValue:{isMounting:!1}})},n.componentWillUnmount=function(){this.mounted=!1},t.getDerivedStateFromProps=function(e,t){var n=t.children,r=t.handleExited;return{children:t.firstRender?function(e,t){return E(e.children,function(n){return f.cloneElement(n,{onExited:t.bind(null,n),in:!0,appear:O(n,`appear`,e),enter:O(n,`enter`,e),exit:O(n,`exit`,e)})})}(e,r):k(e,n,r),firstRender:!1}},n.handleExited=function(e,t){var n=E(this.props.children);e.key in n||(e.props.onExited&&e.props.onExited(t),this.mounted&&this.setState(function(t){var n=r({},t.children);return delete n[e.key],{children:n}}))},n.render=function(){var e=this.props,t=e.component,n=e.childFactory,r=S(e,[`component`,`childFactory`]),i=this.state.contextValue,a=A(this.state.children).map(n);return delete r.appear,delete r.enter,delete r.exit,t===null?f.createElement(T.Provider,{value:i},a):f.createElement(T.Provider,{value:i},f.createElement(t,r,a))},t}(f.Component);M.propTypes={},M.defaultProps=j;var N=[];function P(e){f.useEffect(e,N)}var F=class e{static create(){return new e}currentId=null;start(e,t){this.clear(),this.currentId=setTimeout(()=>{this.currentId=null,t()},e)}clear=()=>{this.currentId!==null&&(clearTimeout(this.currentId),this.currentId=null)};disposeEffect=()=>this.clear};function I(){let e=y(F.create).current;return P(e.disposeEffect),e}var L=n(),R=o(`MuiTouchRipple`,[`root`,`ripple`,`rippleVisible`,`ripplePulsate`,`child`,`childLeaving`,`childPulsate`]),z=550,B=t`
  0% {
    transform: scale(0);
    opacity: 0.1;
  }

  100% {
    transform: scale(1);
    opacity: 0.3;
  }
`,V=t`
  0% {
    opacity: 1;
  }

  100% {
    opacity: 0;
  }
`,H=t`
  0% {
    transform: scale(1);
  }

  50% {
    transform: scale(0.92);
  }

  100% {
    transform: scale(1);
  }
`,U=c(`span`,{name:`MuiTouchRipple`,slot:`Root`})({overflow:`hidden`,pointerEvents:`none`,position:`absolute`,zIndex:0,top:0,right:0,bottom:0,left:0,borderRadius:`inherit`}),W=c(function(e){let{className:t,classes:n,pulsate:r=!1,rippleX:i,rippleY:o,rippleSize:s,in:c,onExited:l,timeout:u}=e,[d,p]=f.useState(!1),m=a(t,n.ripple,n.rippleVisible,r&&n.ripplePulsate),h={width:s,height:s,top:-(s/2)+o,left:-(s/2)+i},g=a(n.child,d&&n.childLeaving,r&&n.childPulsate);return!c&&!d&&p(!0),f.useEffect(()=>{if(!c&&l!=null){let e=setTimeout(l,u);return()=>{clearTimeout(e)}}},[l,c,u]),L.jsx(`span`,{className:m,style:h,children:L.jsx(`span`,{className:g})})},{name:`MuiTouchRipple`,slot:`Ripple`})`
  opacity: 0;
  position: absolute;

  &.${R.rippleVisible} {
    opacity: 0.3;
    transform: scale(1);
    animation-name: ${B};
    animation-duration: ${z}ms;
    animation-timing-function: ${({theme:e})=>e.transitions.easing.easeInOut};
  }

  &.${R.ripplePulsate} {
    animation-duration: ${({theme:e})=>e.transitions.duration.shorter}ms;
  }

  & .${R.child} {
    opacity: 1;
    display: block;
    width: 100%;
    height: 100%;
    border-radius: 50%;
    background-color: currentColor;
  }

  & .${R.childLeaving} {
    opacity: 0;
    animation-name: ${V};
    animation-duration: ${z}ms;
    animation-timing-function: ${({theme:e})=>e.transitions.easing.easeInOut};
  }

  & .${R.childPulsate} {
    position: absolute;
    /* @noflip */
    left: 0px;
    top: 0;
    animation-name: ${H};
    animation-duration: 2500ms;
    animation-timing-function: ${({theme:e})=>e.transitions.easing.easeInOut};
    animation-iteration-count: infinite;
    animation-delay: 200ms;
  }
`,G=f.forwardRef(function(e,t){let{center:n=!1,classes:r={},className:i,...o}=l({props:e,name:`MuiTouchRipple`}),[s,c]=f.useState([]),u=f.useRef(0),d=f.useRef(null);f.useEffect(()=>{d.current&&=(d.current(),null)},[s]);let p=f.useRef(!1),m=I(),h=f.useRef(null),g=f.useRef(null),_=f.useCallback(e=>{let{pulsate:t,rippleX:n,rippleY:i,rippleSize:o,cb:s}=e;c(e=>[...e,L.jsx(W,{classes:{ripple:a(r.ripple,R.ripple),rippleVisible:a(r.rippleVisible,R.rippleVisible),ripplePulsate:a(r.ripplePulsate,R.ripplePulsate),child:a(r.child,R.child),childLeaving:a(r.childLeaving,R.childLeaving),childPulsate:a(r.childPulsate,R.childPulsate)},timeout:z,pulsate:t,rippleX:n,rippleY:i,rippleSize:o},u.current)]),u.current+=1,d.current=s},[r]),v=f.useCallback((e={},t={},r=()=>{})=>{let{pulsate:i=!1,center:a=n||t.pulsate,fakeElement:o=!1}=t;if(e?.type===`mousedown`&&p.current){p.current=!1;return}e?.type===`touchstart`&&(p.current=!0);let s=o?null:g.current,c=s?s.getBoundingClientRect():{width:0,height:0,left:0,top:0},l,u,d;if(a||e===void 0||e.clientX===0&&e.clientY===0||!e.clientX&&!e.touches)l=Math.round(c.width/2),u=Math.round(c.height/2);else{let{clientX:t,clientY:n}=e.touches&&e.touches.length>0?e.touches[0]:e;l=Math.round(t-c.left),u=Math.round(n-c.top)}if(a)(d=Math.sqrt((2*c.width**2+c.height**2)/3))%2==0&&(d+=1);else{let e=Math.max(Math.abs((s?s.clientWidth:0)-l),l)*2+2,t=Math.max(Math.abs((s?s.clientHeight:0)-u),u)*2+2;d=Math.sqrt(e**2+t**2)}e?.touches?h.current===null&&(h.current=()=>{_({pulsate:i,rippleX:l,rippleY:u,rippleSize:d,cb:r})},m.start(80,()=>{h.current&&=(h.current(),null)})):_({pulsate:i,rippleX:l,rippleY:u,rippleSize:d,cb:r})},[n,_,m]),y=f.useCallback(()=>{v({},{pulsate:!0})},[v]),b=f.useCallback((e,t)=>{m.clear(),e?.type===`touchend`&&h.current?(h.current(),h.current=null,m.start(0,()=>{b(e,t)})):(h.current=null,c(e=>e.length>0?e.slice(1):e),d.current=t)},[m]);return f.useImperativeHandle(t,()=>({pulsate:y,start:v,stop:b}),[y,v,b]),L.jsx(U,{className:a(R.root,r.root,i),ref:g,...o,children:L.jsx(M,{component:null,exit:!0,children:s})})});function K(e){return u(`MuiButtonBase`,e)}var q=o(`MuiButtonBase`,[`root`,`disabled`,`focusVisible`]),ee=e=>{let{disabled:t,focusVisible:n,focusVisibleClassName:r,classes:i}=e,a=s({root:[`root`,t&&`disabled`,n&&`focusVisible`]},K,i);return n&&r&&(a.root+=` ${r}`),a},te=c(`button`,{name:`MuiButtonBase`,slot:`Root`})({display:`inline-flex`,alignItems:`center`,justifyContent:`center`,position:`relative`,boxSizing:`border-box`,WebkitTapHighlightColor:`transparent`,backgroundColor:`transparent`,outline:0,border:0,margin:0,borderRadius:0,padding:0,cursor:`pointer`,userSelect:`none`,verticalAlign:`middle`,MozAppearance:`none`,WebkitAppearance:`none`,textDecoration:`none`,color:`inherit`,"&::-moz-focus-inner":{borderStyle:`none`},[`&.${q.disabled}`]:{pointerEvents:`none`,cursor:`default`},"@media print":{colorAdjust:`exact`}}),J=f.forwardRef(function(e,t){let n=l({props:e,name:`MuiButtonBase`}),{action:r,centerRipple:i=!1,children:o,className:s,component:c=`button`,disabled:u=!1,disableRipple:d=!1,disableTouchRipple:p=!1,focusRipple:h=!1,focusVisibleClassName:v,LinkComponent:y=`a`,onBlur:x,onClick:S,onContextMenu:C,onDragLeave:w,onFocus:T,onFocusVisible:E,onKeyDown:D,onKeyUp:O,onMouseDown:k,onMouseLeave:A,onMouseUp:j,onTouchEnd:M,onTouchMove:N,onTouchStart:P,tabIndex:F=0,TouchRippleProps:I,touchRippleRef:R,type:z,...B}=n,V=f.useRef(null),H=b.use(),U=g(H.ref,R),[W,K]=f.useState(!1);u&&W&&K(!1),f.useImperativeHandle(r,()=>({focusVisible:()=>{K(!0),V.current.focus()}}),[]);let q=H.shouldMount&&!d&&!u;f.useEffect(()=>{W&&h&&!d&&H.pulsate()},[d,h,W,H]);let J=Y(H,`start`,k,p),ne=Y(H,`stop`,C,p),re=Y(H,`stop`,w,p),ie=Y(H,`stop`,j,p),ae=Y(H,`stop`,e=>{W&&e.preventDefault(),A&&A(e)},p),oe=Y(H,`start`,P,p),se=Y(H,`stop`,M,p),ce=Y(H,`stop`,N,p),le=Y(H,`stop`,e=>{_(e.target)||K(!1),x&&x(e)},!1),ue=m(e=>{V.current||=e.currentTarget,_(e.target)&&(K(!0),E&&E(e)),T&&T(e)}),X=()=>{let e=V.current;return e?e.tagName!==`BUTTON`&&!(e.tagName===`A`&&e.href):c&&c!==`button`},de=m(e=>{h&&!e.repeat&&W&&e.key===` `&&H.stop(e,()=>{H.start(e)}),e.target===e.currentTarget&&X()&&e.key===` `&&e.preventDefault(),D&&D(e),e.target===e.currentTarget&&X()&&e.key===`Enter`&&!u&&(e.preventDefault(),S&&S(e))}),et=m(e=>{h&&e.key===` `&&W&&!e.defaultPrevented&&H.stop(e,()=>{H.pulsate(e)}),O&&O(e),S&&e.target===e.currentTarget&&X()&&e.key===` `&&!e.defaultPrevented&&!u&&S(e)}),Z=c;Z===`button`&&(B.href||B.to)&&(Z=y);let Q={};if(Z===`button`){let e=!!B.formAction;Q.type=z===void 0&&!e?`button`:z,Q.disabled=u}else!B.href&&!B.to&&(Q.role=`button`),u&&(Q[`aria-disabled`]=u);let tt=g(t,V),$={...n,centerRipple:i,component:c,disabled:u,disableRipple:d,disableTouchRipple:p,focusRipple:h,tabIndex:F,focusVisible:W},nt=ee($);return L.jsxs(te,{as:Z,className:a(nt.root,s),ownerState:$,onBlur:le,onClick:S,onContextMenu:ne,onFocus:ue,onKeyDown:de,onKeyUp:et,onMouseDown:J,onMouseLeave:ae,onMouseUp:ie,onDragLeave:re,onTouchEnd:se,onTouchMove:ce,onTouchStart:oe,ref:tt,tabIndex:u?-1:F,type:z,...Q,...B,children:[o,q?L.jsx(G,{ref:U,center:i,...I}):null]})});function Y(e,t,n,r=!1){return m(i=>(n&&n(i),r||e[t](i),!0))}export{M as a,S as c,g as d,h as f,P as i,y as l,p as m,F as n,T as o,m as p,I as r,w as s,J as t,_ as u};
//# sourceMappingURL=ButtonBase-DRhkW57k.js.map