// Building the save requests of `MallManagement/SaveStoreProduct` from the forms. All pure.
import { AdminId, EmptyId, OrganizationId, OwningBusinessunit } from '@/utils/config'
import { categoryAttrOf, clone, defaultProductOf, normaliseStored, sameId, summarise } from './readers'
import {
  CustomAttributeEntityId,
  DefaultBrandId,
  DefaultSpecName,
  ShipTemplateId,
  type CheckedSpec,
  type LibraryDocument,
  type NewSaveRequest,
  type ProductJsonData,
  type ProductForm,
  type Rec,
  type SaveContext,
  type StoredPicture,
  type StoredProduct,
  type StoredProductAnswer,
  type StoredSaveRequest,
  type StoredKeyword,
  type StoreRow,
} from './types'

// ---- saving ----------------------------------------------------------------------------------

function camelStamp(userId: string): Rec {
  // Keys in the mixed case of a document built from scratch; buildNewOwnProduct spreads this into
  // the records it makes. The maker is the user, while the owner is the fixed AdminId.
  return { createdBy: userId, organizationId: OrganizationId, owningBusinessUnit: OwningBusinessunit, ownerId: AdminId }
}

/**
 * The same four values as camelStamp under all-lower-case keys, for records added to a stored
 * document. Keys are case-sensitive, so the wrong stamp would add fields beside the stored ones
 * instead of matching them.
 */
function lowerStamp(userId: string): Rec {
  return { createdby: userId, organizationid: OrganizationId, owningbusinessunit: OwningBusinessunit, ownerid: AdminId }
}

/** A new picture record of one sku (not main, not the video, not the body's). */
function skuPicture(product: string, img: string, stamp: Rec): StoredPicture {
  // The image goes into both `url` and `picture`: specEntriesOf may read either one, and
  // writeSpecs looks for a kept picture by `picture`.
  return { product, ismain: false, isvideo: false, isdefault: false, url: img, picture: img, ...stamp } as StoredPicture
}

/**
 * Spread into each extended record, so no two records share this object.
 */
const extendedZeros = {
  maxPackageNumber: 0,
  medianPackageNumber: 0,
  minPackageNumber: 0,
  volumeW: 0,
  volumeL: 0,
  volumeH: 0,
  weight: 0,
}

/**
 * Derived from extendedZeros so both spellings hold the same fields: `maxPackageNumber` becomes
 * `maxpackagenumber`, still 0.
 */
const lowerZeros = Object.fromEntries(Object.entries(extendedZeros).map(([k, v]) => [k.toLowerCase(), v]))

/**
 * The counterpart of detailOf, which decodes the content when a product is read. A lone surrogate
 * in the text makes encodeURIComponent throw.
 */
const encodeDetail = (html: string): string => encodeURIComponent(html)

/**
 * The separator has to stay one character long, because the readers cut the body name's length
 * plus 1 off the front: "Tea" and "Red" give "Tea-Red", and slice(4) gives "Red" again.
 */
const specName = (bodyName: string, sku: string): string => bodyName + '-' + sku

/** `createByMine`: a new own product with its specs, pictures, detail and keywords. */
export function buildNewOwnProduct(form: ProductForm, words: string[], ctx: SaveContext): NewSaveRequest {
  const stamp = camelStamp(ctx.userId)
  const name = form.name.trim()
  // The ids are drawn before the records are built, because products, pictures, attribute links
  // and store rows refer to each other by them within a single request.
  const bodyId = ctx.newId()
  const defaultId = ctx.newId()
  // Shared by the body, the default product and each sku, so the three fields agree throughout. An
  // empty brand falls back to DefaultBrandId.
  const common = {
    modelNumber: form.modelNumber,
    productBrand: form.brandId || DefaultBrandId,
    productCategory: form.categoryId,
  }
  // The default product comes first and stands for the product as a whole: plain name, the form's
  // own unit and ratio 1. It is no entry of `form.specs`.
  const products: Rec[] = [
    {
      productId: defaultId,
      isDefault: true,
      productBody: bodyId,
      type: 0,
      ...common,
      productUnit: form.unitId,
      productStatusCode: 0,
      unitRatio: 1,
      name,
      ...stamp,
    },
  ]
  const pictures: Rec[] = []
  // A video without an address adds no record. It hangs on the default product and is never the
  // main picture.
  if (form.video?.url) {
    pictures.push({
      product: defaultId,
      productBodyId: bodyId,
      isMain: false,
      isVideo: true,
      isDefault: true,
      url: form.video.url,
      picture: form.video.picture,
      ...stamp,
    })
  }
  // The order of the gallery decides the main picture: index 0 gets it. The video is not counted,
  // so the first still is main even when a video precedes it in the list.
  form.imgList.forEach((url, k) => {
    pictures.push({
      product: defaultId,
      productBodyId: bodyId,
      isMain: k === 0,
      isVideo: false,
      isDefault: true,
      url,
      picture: url,
      ...stamp,
    })
  })
  // Each sku adds one entry to products, attributes, values, extended and specRows, tied together
  // by its two new ids; a picture is added when it has one.
  const attributes: Rec[] = []
  const values: Rec[] = []
  const extended: Rec[] = [{ productBodyId: bodyId, product: defaultId, ...extendedZeros, ...stamp }]
  const specRows: Rec[] = []
  for (const sku of form.specs) {
    const productId = ctx.newId()
    // Joins the sku's attribute link to the value record that holds its name. writeSpecs follows
    // the same link when a stored sku is renamed.
    const valueId = ctx.newId()
    products.push({
      productId,
      barCode: sku.barcode,
      isDefault: false,
      productBody: bodyId,
      ...common,
      productUnit: sku.unitid,
      productStatusCode: 0,
      unitRatio: sku.unitratio,
      name: specName(name, sku.name),
      ...stamp,
    })
    attributes.push({
      product: productId,
      categoryAttribute: form.categoryAttrId,
      categoryAttributeValue: valueId,
      productBodyId: bodyId,
      ...stamp,
    })
    if (sku.img)
      pictures.push({
        product: productId,
        isMain: false,
        isVideo: false,
        isDefault: false,
        url: sku.img,
        picture: sku.img,
        ...stamp,
      })
    extended.push({ productBodyId: bodyId, product: productId, ...extendedZeros, ...stamp })
    values.push({
      categoryAttributeValueId: valueId,
      categoryAttribute: form.categoryAttrId,
      name: sku.name,
      ...stamp,
    })
    // Collected apart from the default product's row, which goes in front of them in
    // `storeProducts`.
    specRows.push({
      productId,
      price: sku.price,
      minprice: sku.minprice,
      shipTemplateId: ShipTemplateId,
      isPutShelves: sku.isputshelves,
      stock: sku.stock,
    })
  }
  // Skus at 12 and 9 with just the second on shelf give the default row price 9 and on shelf. With
  // no skus it is 0, 0 and off shelf.
  const head = summarise(form.specs)
  // The four delete lists are sent empty, since a new product has no stored records to remove.
  return {
    productJsonData: {
      productBody: {
        productBodyId: bodyId,
        ...common,
        productUnit: form.unitId,
        batchQuantity: 1,
        name,
        ...stamp,
        statusCode: 1,
      },
      products,
      productAttributes: attributes,
      categoryAttributeValues: values,
      productPictures: pictures,
      productDetailss: [{ productBodyId: bodyId, product: defaultId, content: encodeDetail(form.content), ...stamp }],
      productExtendedAttributes: extended,
      productCustomAttribute: {
        entityId: CustomAttributeEntityId,
        data: JSON.stringify({ ProductBodyId: bodyId, tmplextendid: EmptyId }),
        ...stamp,
      },
      productKeyWords: words.map((w) => ({ productBody: bodyId, name: w, ...stamp })),
      deleteProductKeyWords: [],
      deleteProductAttributes: [],
      deleteProductPictures: [],
      deleteProductDetailss: [],
    },
    storeProducts: [
      {
        productId: defaultId,
        price: head.price,
        minprice: head.minprice,
        shipTemplateId: ShipTemplateId,
        isPutShelves: head.isputshelves,
        stock: 0,
      },
      ...specRows,
    ],
  }
}

function withoutDefaultBarcode(products: StoredProduct[]): StoredProduct[] {
  // Each product is copied first, so the records passed in keep their barcodes. The key is deleted
  // rather than emptied, which leaves it out of the JSON. Code that goes on to edit a product must
  // take it from the returned list.
  return products.map((p) => {
    const copy = { ...p }
    if (p.isdefault === true) delete copy.barcode
    return copy
  })
}

/** `createByPlament`: the store lists a library product as it stands, with its own prices. */
export function buildLibraryListing(doc: LibraryDocument, specs: CheckedSpec[]): NewSaveRequest {
  // The request takes over the lists of this copy, so it shares no object with the document the
  // caller still holds.
  const copy = clone(doc)
  // Without a default product the first store row gets an empty product id; workingCopy throws in
  // the same case.
  const main = defaultProductOf(copy)
  const head = summarise(specs)
  return {
    productJsonData: {
      productBody: copy.productbody,
      products: withoutDefaultBarcode(copy.products),
      productKeyWords: copy.productkeywords,
      productAttributes: copy.productattributes,
      productPictures: copy.productpictures,
      productDetailss: copy.productdetailss,
      productExtendedAttributes: copy.productextendedattributes,
      productCustomAttribute: copy.productcustomattribute,
      categoryAttributeValues: copy.categoryattributevalues ?? [],
      deleteProductKeyWords: [],
      deleteProductAttributes: [],
      deleteProductPictures: [],
      deleteProductDetailss: [],
    },
    storeProducts: [
      {
        productId: main?.productid ?? '',
        price: head.price,
        minprice: head.minprice,
        shipTemplateId: ShipTemplateId,
        isPutShelves: head.isputshelves,
        stock: 0,
      },
      ...specs.map((s) => ({
        productId: s.id,
        price: s.price,
        minprice: s.minprice,
        shipTemplateId: ShipTemplateId,
        isPutShelves: s.isputshelves,
        stock: s.stock,
      })),
    ],
  }
}

/**
 * The state that the saves of a stored product change in place, step by step. `main` is an element
 * of `doc.products`, so an edit to it is an edit to the document; `rows` is sent as
 * `storeproducts`.
 */
interface Working {
  doc: ProductJsonData
  rows: StoreRow[]
  main: StoredProduct
}

/** Steps shared by the saves of a stored product: a deep copy, no default barcode, templates, a reset default row. */
function workingCopy(answer: StoredProductAnswer): Working {
  // normaliseStored copies deeply, so the edits that follow never reach the caller's answer. It
  // also turns missing product, picture, detail, attribute and keyword lists into empty ones that
  // can be searched and pushed to.
  const copy = normaliseStored(answer)
  const doc = copy.productjsondata
  // Has to come before `main` is looked up: it replaces every product object, and a `main` found
  // earlier would no longer belong to the document, so edits to it would be lost.
  doc.products = withoutDefaultBarcode(doc.products)
  const main = defaultProductOf(doc)
  // The later steps need its id for pictures, detail and the default row, so the save stops here,
  // before a request exists.
  if (!main) throw new Error('product document without a default product')
  // A template already stored is kept; a missing or empty one becomes ShipTemplateId.
  const rows = (copy.storeproducts ?? []).map((r) => ({ ...r, shiptemplateid: r.shiptemplateid || ShipTemplateId }))
  return { doc, rows, main }
}

/** Lays the summary of the specs on the default product's row (added when it is missing). */
function applyDefaultRow(w: Working, specs: CheckedSpec[]): void {
  const head = summarise(specs)
  // sameId ignores case and never matches an empty id.
  let row = w.rows.find((r) => sameId(r.productid, w.main.productid))
  if (!row) {
    row = {
      productid: w.main.productid,
      price: 0,
      minprice: 0,
      stock: 0,
      isputshelves: false,
      shiptemplateid: ShipTemplateId,
    }
    // Put in front, where the requests for new products have the default row too.
    w.rows.unshift(row)
  }
  // Stock is left alone: a stored default row keeps its number, and an added one stays at 0.
  row.price = head.price
  row.minprice = head.minprice
  row.isputshelves = head.isputshelves
}

/** The row of a stored sku with the entry's values; a sku that had none gets one. */
function setSpecRow(w: Working, sku: CheckedSpec): void {
  let row = w.rows.find((r) => sameId(r.productid, sku.id))
  if (!row) {
    // The zeros are placeholders that the assignments below overwrite; what lasts from here is the
    // id and the template.
    row = { productid: sku.id, price: 0, minprice: 0, stock: 0, isputshelves: false, shiptemplateid: ShipTemplateId }
    w.rows.push(row)
  }
  row.price = sku.price
  row.minprice = sku.minprice
  row.stock = sku.stock
  row.isputshelves = sku.isputshelves
}

/** Store rows only: a library product's document goes back as it was read. */
function rowsOnly(w: Working, specs: CheckedSpec[]): StoredSaveRequest {
  // Entries without an id have no product in the library document, so they get no row and do not
  // count in the summary: a stored sku at 8 and a new one at 5 give the default row 8.
  const stored = specs.filter((s) => s.id)
  for (const sku of stored) setSpecRow(w, sku)
  applyDefaultRow(w, stored)
  // The document has had workingCopy's treatment and nothing more: gaps in lists, units and ratios
  // filled, the default barcode removed. No form field reaches it.
  return { productjsondata: w.doc, storeproducts: w.rows }
}

/**
 * What differs between the editor's save and the prices page's save; writeSpecs does the rest
 * alike for both.
 */
interface SpecWrite {
  /** the name before "-" of sku product names */
  bodyName: string
  /** empty names become "默认" (prices page) or stay empty (editor) */
  emptyName: 'keep' | 'default'
  /** the fields a stored sku's product takes besides name, barcode, unit and ratio */
  productFields: Rec
  /** model, brand and category of new sku products */
  newFields: Rec
  /**
   * Used for the links and values of new skus; a stored sku keeps its own link.
   */
  categoryAttrId: string
}

/** Writes each entry into the working copy: stored specs renamed and repriced, new specs added. */
function writeSpecs(
  w: Working,
  specs: CheckedSpec[],
  o: SpecWrite,
  ctx: SaveContext,
  storedPictures: StoredPicture[],
  pictures: StoredPicture[],
): CheckedSpec[] {
  const stamp = lowerStamp(ctx.userId)
  const bodyId = w.doc.productbody.productbodyid
  const written: CheckedSpec[] = []
  for (const entry of specs) {
    // A copy, so the caller's entry keeps its name even when the default one is filled in.
    const sku = { ...entry, name: o.emptyName === 'default' ? entry.name || DefaultSpecName : entry.name }
    written.push(sku)
    const fullName = specName(o.bodyName, sku.name)
    // An id that the document does not hold is handled like no id: the entry is added as a new sku
    // under a fresh id.
    const product = sku.id ? w.doc.products.find((p) => sameId(p.productid, sku.id)) : undefined
    if (product) {
      // Changes the product inside the document. Unit, ratio and barcode come after
      // `productFields` and so win over it; the prices page passes no such fields, which leaves
      // model, brand and category as stored.
      Object.assign(product, {
        modifiedby: ctx.userId,
        modifiedon: ctx.now,
        name: fullName,
        ...o.productFields,
        productunit: sku.unitid,
        unitratio: sku.unitratio,
        barcode: sku.barcode,
      })
      setSpecRow(w, sku)
      if (sku.img) {
        // Reusing the stored record keeps its id, so replacePictures does not list it for
        // deletion. One already in the new list is passed over, so no record is used twice. A sku
        // whose picture was cleared adds nothing here.
        const kept = storedPictures.find(
          (p) => p.picture === sku.img && sameId(p.product, sku.id) && !pictures.includes(p),
        )
        pictures.push(kept ?? skuPicture(sku.id, sku.img, stamp))
      }
      // The sku's name is stored twice, in the product name and in its attribute value. The value
      // is reached through the link; if either is missing, the product name alone changes.
      const link = w.doc.productattributes.find((a) => sameId(a.product, sku.id))
      const value = link
        ? (w.doc.categoryattributevalues ?? []).find((v) =>
            sameId(v.categoryattributevalueid, link.categoryattributevalue),
          )
        : undefined
      if (value) value.name = sku.name
    } else {
      // A new sku needs the same set of records as in buildNewOwnProduct, here with lower-case
      // keys.
      const productId = ctx.newId()
      const valueId = ctx.newId()
      w.doc.products.push({
        productid: productId,
        barcode: sku.barcode,
        isdefault: false,
        productbody: bodyId,
        ...o.newFields,
        productunit: sku.unitid,
        productstatuscode: 0,
        unitratio: sku.unitratio,
        name: fullName,
        ...stamp,
      })
      w.doc.productattributes.push({
        product: productId,
        categoryattribute: o.categoryAttrId,
        categoryattributevalue: valueId,
        productbodyid: bodyId,
        ...stamp,
      })
      if (sku.img) pictures.push(skuPicture(productId, sku.img, stamp))
      w.doc.productextendedattributes.push({ productbodyid: bodyId, product: productId, ...lowerZeros, ...stamp })
      ;(w.doc.categoryattributevalues ??= []).push({
        categoryattributevalueid: valueId,
        categoryattribute: o.categoryAttrId,
        name: sku.name,
        ...stamp,
      })
      // Pushed without a search, since a fresh id has no row yet.
      w.rows.push({
        productid: productId,
        price: sku.price,
        minprice: sku.minprice,
        shiptemplateid: ShipTemplateId,
        isputshelves: sku.isputshelves,
        stock: sku.stock,
      })
    }
  }
  // The entries with the names actually written, in the order given.
  return written
}

/** The new picture list replaces the stored one; stored pictures left out are deleted by id. */
function replacePictures(w: Working, storedPictures: StoredPicture[], pictures: StoredPicture[]): string[] {
  // Compared by object identity, so a kept picture must be the stored object itself, not a copy.
  // With A and B stored and A and a new C in the list, the result is B's id. Records without an id
  // are skipped.
  const deleted = storedPictures
    .filter((p) => !pictures.includes(p) && p.productpictureid)
    .map((p) => p.productpictureid as string)
  w.doc.productpictures = pictures
  return deleted
}

/**
 * `update`: a stored product saved from the editor. A library product sends its document as read
 * with new store rows; an own product is rewritten from the form, its keywords replaced by `words`.
 */
export function buildStoredUpdate(
  answer: StoredProductAnswer,
  form: ProductForm,
  isPlatform: boolean,
  words: string[],
  ctx: SaveContext,
): StoredSaveRequest {
  const w = workingCopy(answer)
  // Leaves before any form field is applied, so name, detail, pictures and keywords of the form
  // have no effect on a library product.
  if (isPlatform) return rowsOnly(w, form.specs)

  const doc = w.doc
  const stamp = lowerStamp(ctx.userId)
  const name = form.name.trim()
  const bodyId = doc.productbody.productbodyid
  doc.categoryattributevalues = doc.categoryattributevalues ?? []
  // Goes to the body, the default product and every sku written, which keeps the three fields
  // equal across the document.
  const fields = { modelnumber: form.modelNumber, productbrand: form.brandId, productcategory: form.categoryId }
  // The unit and the plain name belong to the body and the default product; skus carry their own
  // unit and a combined name.
  const changed = { ...fields, productunit: form.unitId, name, modifiedby: ctx.userId, modifiedon: ctx.now }
  Object.assign(doc.productbody, changed)
  Object.assign(w.main, changed)
  // The first detail is the one detailOf reads, so it is the one rewritten; a document without any
  // gets one.
  const detail = doc.productdetailss[0]
  if (detail)
    Object.assign(detail, { content: encodeDetail(form.content), modifiedby: ctx.userId, modifiedon: ctx.now })
  else
    doc.productdetailss.push({
      productbodyid: bodyId,
      product: w.main.productid,
      content: encodeDetail(form.content),
      ...stamp,
    })

  const stored = doc.productpictures
  // Filled in sending order: the video, the gallery, then the sku pictures that writeSpecs adds.
  // `stored` stays untouched for comparison.
  const pictures: StoredPicture[] = []
  // Limited to the default product, so an image also used by a sku does not take that sku's
  // record.
  const gallery = stored.filter((p) => p.isvideo !== true && sameId(p.product, w.main.productid))
  if (form.video?.url) {
    const video = form.video
    const kept = stored.find((p) => p.isvideo === true && p.url === video.url)
    pictures.push(
      kept ??
        ({
          product: w.main.productid,
          productbodyid: bodyId,
          ismain: false,
          isvideo: true,
          isdefault: true,
          url: video.url,
          picture: video.picture,
          ...stamp,
        } as StoredPicture),
    )
  }
  form.imgList.forEach((url, k) => {
    // An image listed twice takes the stored record the first time; the second time that record is
    // already in the list, so another match or a new record is used.
    const kept = gallery.find((p) => p.picture === url && !pictures.includes(p))
    if (kept) {
      // Set again for kept pictures, because the order may have changed: a former main picture
      // moved to second place becomes false.
      kept.ismain = k === 0
      pictures.push(kept)
    } else {
      pictures.push({
        product: w.main.productid,
        productbodyid: bodyId,
        ismain: k === 0,
        isvideo: false,
        isdefault: true,
        url,
        picture: url,
        ...stamp,
      } as StoredPicture)
    }
  })

  // Must run before replacePictures: it appends the sku pictures to `pictures`, and without them
  // every kept sku picture would land in the delete list.
  writeSpecs(
    w,
    form.specs,
    {
      bodyName: name,
      emptyName: 'keep',
      productFields: fields,
      newFields: fields,
      categoryAttrId: form.categoryAttrId || categoryAttrOf(doc),
    },
    ctx,
    stored,
    pictures,
  )
  applyDefaultRow(w, form.specs)
  const deletePictures = replacePictures(w, stored, pictures)
  // Read before the next statement replaces the list, as the old ids would be gone afterwards.
  const oldKeywords = doc.productkeywords.map((k) => k.productkeywordid).filter(Boolean)
  doc.productkeywords = words.map((word) => ({ productBody: bodyId, name: word, ...stamp }) as unknown as StoredKeyword)
  return {
    productjsondata: {
      ...doc,
      deleteProductKeyWords: oldKeywords,
      deleteProductAttributes: [],
      deleteProductPictures: deletePictures,
      deleteProductDetailss: [],
    },
    storeproducts: w.rows,
  }
}

/**
 * `ajaxSave`: the prices page's specs saved into the stored document. A library product sends only
 * its store rows (its document as read): the store may change nothing else of it.
 */
export function buildSpecsSave(
  answer: StoredProductAnswer,
  specs: CheckedSpec[],
  isPlatform: boolean,
  ctx: SaveContext,
): StoredSaveRequest {
  const w = workingCopy(answer)
  if (isPlatform) return rowsOnly(w, specs)

  const doc = w.doc
  const stored = doc.productpictures
  // Starts with all of the default product's records, its video included, so the prices page keeps
  // the gallery; writeSpecs then adds the sku pictures.
  const pictures = stored.filter((p) => sameId(p.product, w.main.productid))
  // The prices page has no model, brand or category of its own, so new skus take those of the
  // default product.
  const defaults = {
    modelnumber: w.main.modelnumber ?? '',
    productbrand: w.main.productbrand ?? '',
    productcategory: w.main.productcategory ?? '',
  }
  const written = writeSpecs(
    w,
    specs,
    {
      bodyName: w.main.name,
      emptyName: 'default',
      productFields: {},
      newFields: defaults,
      categoryAttrId: categoryAttrOf(doc),
    },
    ctx,
    stored,
    pictures,
  )
  // Comes after writeSpecs, though it needs no more than the prices and shelf states, which the
  // written entries carry unchanged.
  applyDefaultRow(w, written)
  const deletePictures = replacePictures(w, stored, pictures)
  // Keywords and detail stay in the document as stored, so their delete lists are empty; pictures
  // are the one kind of record this save may remove.
  return {
    productjsondata: {
      ...doc,
      deleteProductKeyWords: [],
      deleteProductAttributes: [],
      deleteProductPictures: deletePictures,
      deleteProductDetailss: [],
    },
    storeproducts: w.rows,
  }
}

export { ProductNameMax, SkuNameMax } from '@/utils/text-limits'
