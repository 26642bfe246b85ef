// The control kit: the basic controls, the form fields, the overlays and the paging view.
// A page drawn with the basic controls alone imports './basic', and loads none of the others.
export * from './basic';
export * from './fields';
export * from './overlays';
export * from './paging-view';
