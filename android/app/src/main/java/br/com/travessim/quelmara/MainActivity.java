package br.com.travessim.quelmara;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
