import{E as e}from"./index-Cq67HPFf.js";var t=e;export{t};
//# sourceMappingURL=useId-B1Mi-x7u.js.map