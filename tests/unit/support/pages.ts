// Pages against a scripted server: replies by path, every call recorded, and a page mounted as the
// navigator would (store, hook merging, template globals).
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import type { Component } from 'vue'
import { callHook, mountPage } from './mount'
import { fakeServer, type Call as FakeCall } from './fake-server'

export { callHook, freshPinia, type PageHook } from './mount'

export type Call = FakeCall

export interface Envelope {
  isSuccess: boolean
  content: unknown
  statusCode?: number
}

export type Answer = Envelope | ((call: Call) => Envelope | Promise<Envelope>)

export const okReply = (content: unknown): Envelope => ({
  isSuccess: true,
  content: JSON.stringify(content),
  statusCode: 200,
})
export const failReply = (message: string): Envelope => ({ isSuccess: false, content: message, statusCode: 400 })

/** A reply held back until `release`: what the page does while its request is still out. */
export function heldReply(reply: Envelope) {
  let release!: () => void
  const sent = new Promise<void>((r) => (release = r))
  return { answer: () => sent.then(() => reply), release }
}

export interface Server {
  calls: Call[]
  /** answers a path; several answers are used in turn, the last one again and again */
  on(path: string, ...replies: Answer[]): Server
  called(path: string): Call[]
  /** the calls of the record service for one entity */
  queries(entityName: string): Call[]
}

/**
 * The fake server with replies scripted by path (a GET also by its path without the id); a path
 * without a script answers an empty success.
 */
export function scriptedServer(): Server {
  const answers = new Map<string, Answer[]>()
  const fake = fakeServer({}, (call) => {
    const list = answers.get(call.path) ?? answers.get(call.path.replace(/\/[^/]+$/, '/')) ?? []
    const answer = list.length > 1 ? list.shift()! : list[0]
    const body = typeof answer === 'function' ? answer(call) : (answer ?? okReply(null))
    return body instanceof Promise ? body.then((b) => ({ body: b })) : { body }
  })
  const server: Server = {
    calls: fake.calls,
    on(path, ...replies) {
      answers.set(path, replies)
      return server
    },
    called: (path) => fake.to(path),
    queries(entityName) {
      return fake.calls.filter((c) => {
        const q = (c.body?.query ?? c.body) as Record<string, unknown> | undefined
        return q?.entityName === entityName
      })
    },
  }
  return server
}

/** Mounts the page and runs its opening hooks, then lets the requests settle. */
export async function openPage(page: Component, pinia: Pinia, query: Record<string, string> = {}): Promise<VueWrapper> {
  const w = mountPage(page, pinia)
  callHook(w, 'onLoad', query)
  callHook(w, 'onShow')
  callHook(w, 'onReady')
  await settle()
  return w
}

/** Lets replies, timers of 0 ms and re-renders run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

export function button(w: VueWrapper, text: string) {
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error('no button ' + text)
  return b
}

export const input = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
